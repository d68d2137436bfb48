import { configure } from '@testing-library/react-native';

import { resetFakeWebViews } from './web_view_fake';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetFakeWebViews();
});

// A cold transform cache or a busy machine can make the first render slow.
configure({ asyncUtilTimeout: 10_000 });
