// Two kinds of project: plain Node for logic (real SQLCipher, real HTTPS) and jest-expo for components.
const nodeEnv = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/store/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest.env.js'],
  // Plain TypeScript stripping: Node runs the code as it is, environment variables included.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!(whatwg-url-minimum|jalaali-js)/)'],
};

const component = (preset) => ({
  displayName: preset.replace('jest-expo/', ''),
  preset,
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.components.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-vector-icons|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|whatwg-url-minimum|jalaali-js))',
  ],
});

module.exports = {
  // The first component test of a worker also pays for transforming React Native; on a busy machine
  // that alone can pass Jest's 5 s default.
  testTimeout: 20000,
  projects: [nodeEnv, component('jest-expo/android'), component('jest-expo/ios')],
};
