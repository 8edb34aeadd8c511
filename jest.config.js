// Four projects: server access, state holders and the demo server run under Node, where the
// transport speaks real HTTP; screens run under jest-expo, whose XMLHttpRequest and fetch are mocks
// and whose file system is the in-memory one expo-file-system ships; the web variants of platform
// components run in jsdom; the Android file adapters run on that in-memory file system, with only
// the pickers played by fakes. Only native packages are swapped here; our own services reach the
// code under test through the services the test hands in (test/test_services.ts).
const fakes = {
  '^expo-secure-store$': '<rootDir>/test/fakes/expo_secure_store.ts',
  '^react-native-onesignal$': '<rootDir>/test/fakes/react_native_onesignal.ts',
  '^react-native-webview$': '<rootDir>/test/fakes/react_native_webview.tsx',
  '^@react-native-community/netinfo$': '<rootDir>/test/fakes/netinfo.ts',
  '^expo-document-picker$': '<rootDir>/test/fakes/expo_document_picker.ts',
  '^expo-image-picker$': '<rootDir>/test/fakes/expo_image_picker.ts',
  '^expo-image-manipulator(/.*)?$': '<rootDir>/test/fakes/expo_image_manipulator.ts',
  '^expo-local-authentication$': '<rootDir>/test/fakes/expo_local_authentication.ts',
};

module.exports = {
  // The first render of the app transforms every route module; on a cold cache that alone can
  // outlast Jest's 5 s default. Jest reads this option only here, not per project.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: [
        '<rootDir>/src/domain/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/utils/**/*.test.ts',
        '<rootDir>/src/ui/state/**/*.test.ts',
        '<rootDir>/src/ui/*.test.ts',
        '<rootDir>/src/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // The web variants run in the web project, the Android file adapters in their own.
      testPathIgnorePatterns: ['/node_modules/', '\\.(android|web)\\.test\\.ts$'],
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: fakes,
      setupFiles: ['<rootDir>/test/setup_node.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/ui/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.tsx',
        '<rootDir>/app/**/*.test.tsx',
      ],
      // The web variants run in the web project.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      moduleNameMapper: fakes,
      setupFiles: ['<rootDir>/test/setup_screens.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/no_act_warnings.ts'],
    },
    {
      displayName: 'adapters',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/platform/**/*.android.test.ts'],
      moduleNameMapper: {
        '^@react-native-community/netinfo$': fakes['^@react-native-community/netinfo$'],
        '^expo-document-picker$': fakes['^expo-document-picker$'],
        '^expo-image-picker$': fakes['^expo-image-picker$'],
        '^expo-image-manipulator(/.*)?$': fakes['^expo-image-manipulator(/.*)?$'],
        '^react-native-onesignal$': fakes['^react-native-onesignal$'],
      },
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/test/web_environment.js',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/no_act_warnings.ts'],
    },
  ],
};
