import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

// The one look of every message of the application: white 16 on material red 500, at the bottom.
const toastType = 'parvelle';

const styles = StyleSheet.create({
  body: {
    backgroundColor: '#F44336',
    borderRadius: 8,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 560,
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});

const config: ToastConfig = {
  [toastType]: ({ text1 }) => (
    <View style={styles.body} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function showToast(text: string): void {
  Toast.show({ type: toastType, text1: text, position: 'bottom', visibilityTime: 1000 });
}

/** Mounted once at the root, above every page. */
export function ToastHost() {
  return <Toast config={config} />;
}
