const preset = require('jest-expo/jest-preset');

const [modules, ...otherIgnores] = preset.transformIgnorePatterns;

// The web kit's own modules (`*.web.tsx`) are tested by their `*.web.test.tsx`, in the browser's module set.
const WEB_TESTS = '\\.web\\.test\\.tsx$';

const shared = {
  // Packages that ship untranspiled code join jest-expo's own list rather than replacing it.
  transformIgnorePatterns: [modules.replace('standard-navigation', 'standard-navigation|@material'), ...otherIgnores],
  // Platform modules whose automatic mocks do not fit: their own shipped mocks stand in.
  moduleNameMapper: {
    // d3 resolves to ES modules (.mjs) that jest does not transform; each package also ships a plain bundle.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/../node_modules/$1/dist/$1.js',
    '^@react-native-async-storage/async-storage$':
      require.resolve('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  },
};

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', '/dist', '/src/app/', WEB_TESTS],
      // Reanimated's worklets run their web implementation: real animations on jest's timers, no native part.
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`<rootDir>/src/**/*.web.test.tsx`],
    },
  ],
};
