// Two projects: the app (React Native preset) and the local backend (plain Node).
// Every suite runs on the clock of the people the app is for (UTC-3, where the UTC day turns at 21:00),
// so code that mixes up UTC and local days fails here and not only in the evening.
process.env.TZ = 'America/Sao_Paulo';
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app-env.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-env-app.js'],
      globalSetup: '<rootDir>/jest/app-global-setup.js',
      globalTeardown: '<rootDir>/jest/app-global-teardown.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@supabase/.*))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/supabase/**/*.test.ts', '<rootDir>/local-backend/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup-backend.js'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
