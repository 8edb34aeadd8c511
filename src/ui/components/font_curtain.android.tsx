import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Android builds carry the fonts (the expo-font config plugin): there is nothing to load. */
export function loadFonts(): Promise<void> {
  return Promise.resolve();
}

/** The same frame as the web's curtain, never drawn closed: the fonts are in from the start. */
export function FontCurtain({ children }: { children: ReactNode }) {
  return <View style={styles.curtain}>{children}</View>;
}

const styles = StyleSheet.create({
  curtain: { flex: 1 },
});
