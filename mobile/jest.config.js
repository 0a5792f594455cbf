const preset = require('jest-expo/jest-preset');

const [modules, ...otherIgnores] = preset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  // Packages that ship untranspiled code join jest-expo's own list rather than replacing it.
  transformIgnorePatterns: [modules.replace('standard-navigation', 'standard-navigation|@material'), ...otherIgnores],
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/src/app/'],
  // Platform modules whose automatic mocks do not fit: their own shipped mocks stand in.
  moduleNameMapper: {
    // d3 resolves to ES modules (.mjs) that jest does not transform; each package also ships a plain bundle.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/../node_modules/$1/dist/$1.js',
    '^@react-native-async-storage/async-storage$':
      require.resolve('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  },
  // Reanimated's worklets run their web implementation: real animations on jest's timers, no native part.
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 20000,
};
