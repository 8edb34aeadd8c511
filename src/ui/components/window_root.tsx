import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Gives a view's frame, its top and height, measured from the window's top. */
export type MeasureFromTop = (view: View, done: (top: number, height: number) => void) => void;

// Outside the app's root (parts of screens drawn alone) nothing is measured: no keyboard comes.
const WindowRootContext = createContext<MeasureFromTop>(() => undefined);

/**
 * The view at the top of the app's window, filling it: the origin a form measures itself from,
 * the one the safe-area frame and the keyboard's insets speak. React Native's own window
 * coordinates (`measureInWindow`) start at the visible display frame's top instead, below the
 * status bar of an edge-to-edge window.
 */
export function WindowRoot({ children }: { children: ReactNode }) {
  const root = useRef<View>(null);
  const [measure] = useState(() => {
    const measureFromTop: MeasureFromTop = (view, done) => {
      const base = root.current;
      if (base)
        view.measureLayout(
          base,
          (_x, top, _width, height) => done(top, height),
          () => undefined,
        );
    };
    return measureFromTop;
  });
  return (
    <WindowRootContext.Provider value={measure}>
      <View ref={root} collapsable={false} style={styles.root}>
        {children}
      </View>
    </WindowRootContext.Provider>
  );
}

export function useMeasureFromTop(): MeasureFromTop {
  return useContext(WindowRootContext);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
