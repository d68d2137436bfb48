import { resetFakeWebViews } from './web_view_fake';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetFakeWebViews();
});
