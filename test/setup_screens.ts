import { AppIcon } from '../src/ui/components/app_icon';
import { loadFonts } from '../src/ui/components/font_curtain';
import { Icon } from '../src/ui/components/icon';

// Screens build their clients from the settings; no request leaves the test.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/';

// Under StrictMode Animated's native driver reports, once, that it still finds its view through
// findNodeHandle.
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (String(args[0]).startsWith('%s is deprecated in StrictMode') && args[1] === 'findNodeHandle')
    return;
  error(...args);
};

// The fonts are in before the first screen is drawn, as they are on a phone after the first start.
void loadFonts();
// Android builds carry the icon fonts: an icon is drawn at once, and never loads its font later,
// outside the test's act().
void Icon.loadFont();
void AppIcon.loadFont();

// Development builds write every server exchange to the log; screen tests read none of it.
console.log = () => undefined;

// The time picker's JavaScript runs as it is; only its native dialogs are replaced.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  jest.requireActual('./fakes/datetimepicker_native').nativePicker('RNCTimePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  jest.requireActual('./fakes/datetimepicker_native').nativePicker('RNCMaterialTimePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  jest.requireActual('./fakes/datetimepicker_native').nativePicker('RNCDatePicker'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  jest.requireActual('./fakes/datetimepicker_native').nativePicker('RNCMaterialDatePicker'),
);
