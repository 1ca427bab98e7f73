// The jest-expo preset replaces fetch (a request to a loopback server never answers there), so
// everything that talks HTTP or touches files runs under plain Node, and only what imports React
// Native runs under the preset.
const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-toast-message',
  'mobx',
  'mobx-react-lite',
].join('|');

// The screen tests run twice, as iOS and as Android, so the paths only one of them takes (the
// Android back button, pull to refresh, the drop-down list) run too.
const screenProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${allowList}))`],
  setupFiles: [
    'react-native-gesture-handler/jestSetup.js',
    '<rootDir>/src/testing/netinfo_jest_setup.js',
    '<rootDir>/src/testing/instant_animations_jest_setup.js',
    '<rootDir>/src/testing/native_version_jest_setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/testing/screen_jest_setup.ts'],
});

module.exports = {
  // .ci/run counts the results of every suite from this file.
  ...(process.env.JEST_RESULTS_FILE ? { testResultsProcessor: '<rootDir>/scripts/jest_results_file.cjs' } : {}),
  projects: [
    screenProject('ios'),
    screenProject('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/testing/close_servers_jest_setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo turns `process.env` reads into an import of expo/virtual/env, an ES module;
      // cookie (behind fastify's inject), content-disposition and @iconify/utils ship as ES modules only, too.
      transformIgnorePatterns: ['node_modules/(?!(mobx|mobx-react-lite|expo/virtual|cookie|content-disposition|@iconify/utils)/)'],
    },
  ],
};
