// @ts-check
// Four projects, one per resolution: each phone runs every src/ test but the other platforms' own, the
// browser runs the *.web.test.* files, and node runs test/'s checks of the tools and native projects.

/** Every project compiles as Metro does for its platform, so a test sees the files that platform takes. */
const TRANSFORM_IGNORE =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)';
const NOT_TESTS = ['/node_modules/', '/e2e/', '/service/', '<rootDir>/bench/', '/dist/'];

/**
 * @param {'ios' | 'android' | 'web' | 'node'} name
 * @param {{ testMatch: string[], ignore?: string[], caller?: object, transform?: object, setup?: boolean }} options
 */
function project(name, { testMatch, ignore = [], caller = {}, transform = {}, setup = true }) {
  const platform = name === 'node' ? 'web' : name;
  return {
    displayName: name,
    preset: `jest-expo/${name}`,
    testMatch,
    transform: {
      '\\.[jt]sx?$': [
        'babel-jest',
        {
          presets: ['expo/internal/babel-preset'],
          caller: { name: 'metro', bundler: 'metro', platform, ...caller },
        },
      ],
      ...transform,
    },
    ...(setup ? { setupFilesAfterEnv: ['<rootDir>/test/setup.ts'] } : {}),
    testPathIgnorePatterns: [...NOT_TESTS, ...ignore],
    transformIgnorePatterns: [TRANSFORM_IGNORE],
  };
}

const SRC_TESTS = ['<rootDir>/src/**/*.test.ts?(x)'];

module.exports = {
  projects: [
    project('ios', { testMatch: SRC_TESTS, ignore: ['\\.(web|android)\\.test\\.tsx?$'] }),
    project('android', { testMatch: SRC_TESTS, ignore: ['\\.(web|ios)\\.test\\.tsx?$'] }),
    project('web', {
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transform: { '^.+\\.woff2$': 'jest-expo/src/preset/assetFileTransformer.js' },
    }),
    project('node', {
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      caller: { isServer: true },
      setup: false,
    }),
  ],
  testTimeout: 30000,
  maxWorkers: '50%',
};
