import { loadAsync } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { jostFaces } from '../../resources/jost_faces';

let loading: Promise<void> | undefined;
let loaded = false;

/**
 * Starts loading the application's fonts, once. A font that cannot load falls back to the
 * system font rather than holding the start.
 */
export function loadFonts(): Promise<void> {
  loading ??= loadAsync(jostFaces)
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

/**
 * Draws its pages at once but keeps them out of sight until the fonts are in, so the start
 * gate's work overlaps the font load and no text flashes in a fallback face.
 */
export function FontCurtain({ children }: { children: ReactNode }) {
  // Fonts read from the package may be in before the first page is drawn.
  const [ready, setReady] = useState(() => loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return (
    <View style={[styles.curtain, !ready && styles.hidden]} aria-hidden={!ready}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  curtain: { flex: 1 },
  hidden: { opacity: 0 },
});
