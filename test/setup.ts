import { configure } from '@testing-library/react-native';

import { reportUnhandled } from '../src/platform/failure_report';
import { resetFakeWebViews } from './web_view_fake';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Failures go on to the platform's report of unhandled errors; the tests look at what reached it.
jest.mock('../src/platform/failure_report', () => ({ reportUnhandled: jest.fn() }));

beforeEach(() => {
  resetFakeWebViews();
  (reportUnhandled as jest.Mock).mockClear();
});

// A cold transform cache or a busy machine can make the first render slow.
configure({ asyncUtilTimeout: 10_000 });
