import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../app_services';
import { useMeasureFromTop } from './window_root';

/** What a field hands over to be kept in sight: its native view. */
export interface Revealable {
  measureLayout: View['measureLayout'];
}

const RevealContext = createContext<(field: Revealable) => void>(() => undefined);

/** Called by a field as it takes focus, so the form brings it above the keyboard. */
export function useKeyboardReveal(): (field: Revealable) => void {
  return useContext(RevealContext);
}

// Room kept above a field brought into sight.
const margin = 16;

interface Props {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A form's scroll view that keeps its focused field and the buttons at its end above the
 * keyboard. Android draws edge to edge, so the keyboard lies over the window instead of shrinking
 * it: the part of the view it covers is taken from the view's bottom, and the view scrolls so that
 * the focused field and as much as fits of what follows it, the buttons last, are in sight.
 * Everything is measured from the window's top (a window in split screen is not the display): the
 * keyboard's top is the window's height less its bottom bar and the keyboard's height, which comes
 * with every change of the keyboard, and the form's frame is measured against the window's root
 * view, not with `measureInWindow`, whose origin lies below the status bar. The web's browser does
 * this itself and reports no keyboard.
 */
export function KeyboardAwareScrollView({ contentContainerStyle, children }: Props) {
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const focused = useRef<Revealable | null>(null);
  const keyboardShown = useRef(false);
  const sizes = useRef({ viewport: 0, content: 0 });
  const [keyboard, setKeyboard] = useState(0);
  const [frameBottom, setFrameBottom] = useState(0);
  const windowFrame = useSafeAreaFrame();
  const { bottom: bottomBar } = useSafeAreaInsets();
  const keyboardTop = windowFrame.height - bottomBar - keyboard;
  const covered = keyboard > 0 ? Math.max(0, frameBottom - keyboardTop) : 0;

  const reveal = useCallback(() => {
    const field = focused.current;
    const within = content.current;
    if (!keyboardShown.current || field === null || within === null) return;
    field.measureLayout(within, (_x, y) => {
      const { viewport, content: height } = sizes.current;
      // The field's top first; then as far towards the end as still keeps it in sight.
      const top = Math.max(0, Math.min(y - margin, height - viewport));
      scroll.current?.scrollTo({ y: top, animated: true });
    });
  }, []);

  const { watchKeyboardHeight } = useServices();
  const measureFromTop = useMeasureFromTop();
  const measureFrame = useCallback(() => {
    const view = frame.current;
    if (view) measureFromTop(view, (top, height) => setFrameBottom(top + height));
  }, [measureFromTop]);
  useEffect(
    () =>
      watchKeyboardHeight((height) => {
        setKeyboard(height);
        measureFrame();
      }),
    [watchKeyboardHeight, measureFrame],
  );
  useEffect(() => {
    keyboardShown.current = keyboard > 0;
  }, [keyboard]);

  const onFieldFocus = useCallback(
    (field: Revealable) => {
      focused.current = field;
      reveal();
    },
    [reveal],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      sizes.current.viewport = nativeEvent.layout.height;
      reveal();
    },
    [reveal],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    sizes.current.content = height;
  }, []);

  return (
    <RevealContext.Provider value={onFieldFocus}>
      <View ref={frame} style={[styles.frame, { paddingBottom: covered }]} onLayout={measureFrame}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
        >
          <View ref={content} collapsable={false} style={[styles.grow, contentContainerStyle]}>
            {children}
          </View>
        </ScrollView>
      </View>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  grow: { flexGrow: 1 },
});
