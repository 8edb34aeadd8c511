import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, MaterialColors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { Spacing } from '../../resources/spacing';

// The one look of every message of the application: white 16 on material red 500, at the bottom.
// It stays as long as the platform's short message: Android shows a Toast.LENGTH_SHORT for 2 s
// (NotificationManagerService.SHORT_DELAY), and a phone user reads at that pace; a browser has no
// such time, and takes a second. A new message replaces the one shown.
export const toastVisibleMs = Platform.OS === 'android' ? 2000 : 1000;

export interface ShownToast {
  readonly text: string;
  readonly id: number;
}

/** The application's messages: shown by anyone, drawn by the one `ToastHost`. */
export interface Toasts {
  show(text: string): void;
  /** Tells `listener` what is shown, at once and on every change; gives the unsubscribe. */
  subscribe(listener: (shown: ShownToast | undefined) => void): () => void;
}

export function createToasts(): Toasts {
  let current: ShownToast | undefined;
  let count = 0;
  const listeners = new Set<(shown: ShownToast | undefined) => void>();
  const publish = (shown: ShownToast | undefined) => {
    current = shown;
    listeners.forEach((listener) => listener(shown));
  };
  return {
    show(text) {
      const shown = { text, id: ++count };
      publish(shown);
      // TalkBack hears no live region that appears with its text; it is told directly, and only so.
      if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(text);
      setTimeout(() => {
        if (current === shown) publish(undefined);
      }, toastVisibleMs);
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  };
}

const liveRegion =
  Platform.OS === 'web'
    ? ({ role: 'alert', 'aria-live': 'assertive', 'aria-atomic': true } as const)
    : {};

/** Mounted once at the root, above every page. */
export function ToastHost({ toasts }: { toasts: Toasts }) {
  const [shown, setShown] = useState<ShownToast>();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const bottom = insets.bottom + 48;
  // Inside the screen whatever the text: a long token of a failure's trace breaks (the browser
  // would otherwise size the box to it), and a long trace is cut below the top inset.
  const bounds = {
    maxWidth: Math.min(maxWidth, window.width - 2 * margin),
    maxHeight: Math.max(0, window.height - bottom - insets.top - margin),
  };
  useEffect(() => {
    const stop = toasts.subscribe(setShown);
    return () => {
      stop();
    };
  }, [toasts]);
  // On the web the live region stays in place, empty between messages: screen readers announce
  // what arrives in a region they already know, not a region that arrives with its text. Android
  // is told each message directly; a live region there would have TalkBack say it twice.
  return (
    <View pointerEvents="none" style={[styles.host, { bottom }]} {...liveRegion}>
      {shown === undefined ? null : (
        <View style={[styles.body, bounds]}>
          <Text style={styles.text}>{shown.text}</Text>
        </View>
      )}
    </View>
  );
}

const margin = 16;
const maxWidth = 560;

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  body: {
    backgroundColor: MaterialColors.red,
    borderRadius: 8,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s12,
    overflow: 'hidden',
  },
  text: { ...jost(400), color: Colors.white, fontSize: 16, textAlign: 'center' },
});
