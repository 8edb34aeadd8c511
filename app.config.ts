import type { ExpoConfig } from 'expo/config';

// Android builds carry the faces that the text styles name (src/resources/text_styles.ts) and the
// two icon fonts (src/ui/components/icon.tsx, app_icon.tsx), so no screen waits for a font there
// and no icon's first frames are blank; each file's name is its font family.
const jostFiles = ['400Regular', '500Medium', '600SemiBold'].map(
  (face) => `assets/fonts/Jost_${face}.ttf`,
);
const iconFontFiles = ['app_icons', 'material_icons'].map((name) => `assets/fonts/${name}.ttf`);

const config: ExpoConfig = {
  name: 'Parvelle',
  slug: 'parvelle-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'parvelle',
  userInterfaceStyle: 'light',
  // Made from the logo by scripts/make_app_icons.mts, on the start gate's page colour.
  icon: './assets/images/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'ru.parvelle.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: '#F3FAFF',
    },
    allowBackup: false,
    // Back is the app's to decide (src/ui/routing/hardware_back.test.tsx): React Native's activity takes
    // every back itself, so the system could never preview where a back leads.
    predictiveBackGestureEnabled: false,
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // NetInfo reads Wi-Fi details only when allowed; the offline banner needs none of them.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'ru' },
  plugins: [
    // Release builds take their key from the build's settings; never the debug keystore.
    './plugins/release_signing.js',
    // React Native's HTTP client never resends a request by itself (docs/ANDROID.md says what
    // that costs).
    './plugins/okhttp_no_retry.js',
    'expo-router',
    'expo-secure-store',
    // Holds userInterfaceStyle on Android: without it a phone in dark mode turns the native
    // dialogs and placeholders dark.
    'expo-system-ui',
    // The device's own check before a section is disarmed: USE_BIOMETRIC (USE_FINGERPRINT on
    // older Android versions).
    'expo-local-authentication',
    // The start gate's colours: its page behind the logo's blue shield.
    [
      'expo-splash-screen',
      { image: './assets/images/splash_icon.png', imageWidth: 240, backgroundColor: '#F3FAFF' },
    ],
    ['expo-font', { fonts: [...jostFiles, ...iconFontFiles] }],
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: false, enableMinifyInReleaseBuilds: true } },
    ],
    // The API's public keys pinned in release builds when EXPO_PUBLIC_API_PINS names them.
    './plugins/api_pins.js',
    // Notifications carry the logo's shield in the status bar (made by scripts/make_app_icons.mts),
    // not the service's bell.
    [
      'onesignal-expo-plugin',
      {
        mode: 'production',
        disableLocation: true,
        smallIcons: ['./assets/images/notification_icon.png'],
        smallIconAccentColor: '#0088D0',
      },
    ],
    // The camera only, for the photo of the signed act; never the microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Камера нужна, чтобы сфотографировать подписанный акт выполненных работ.',
        microphonePermission: false,
      },
    ],
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          timePicker: {
            background: { light: '#F8FBFD' },
            headerBackground: { light: '#0088D0' },
            numbersBackgroundColor: { light: '#CDE9FD' },
            numbersSelectorColor: { light: '#0088D0' },
            numbersTextColor: { light: '#0C1C28' },
          },
        },
      },
    ],
  ],
  // The type check holds the route table against app/ (scripts/typed_routes.mjs).
  experiments: { typedRoutes: true },
};

export default config;
