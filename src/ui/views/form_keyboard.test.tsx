import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, ScrollView, type View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { renderApp } from '../../../test/render_app';
import { WindowRoot } from '../components/window_root';

// Jest lays nothing out, so each case gives the layout a phone would, measured from the window's
// top: an edge-to-edge window has its status bar inside it, from 0. The window (its height, its
// bars), where it lies on the display (for React Native's own keyboard event, which speaks the
// display's), the form's frame, and the form's content, 900 tall with the submit button at 850 to
// 890. Every field is 40 tall.
interface Window {
  height: number;
  top: number;
  bottom: number;
  onDisplayAt: number;
}
interface Case {
  window: Window;
  frame: { y: number; height: number };
  /** Each step: the field focused and the keyboard's height as the system gives it then. */
  steps: { label: string; fieldTop: number; keyboard: number }[];
}

const content = 900;
const button = { top: 850, bottom: 890 };
const fullScreen: Window = { height: 800, top: 24, bottom: 48, onDisplayAt: 0 };
// The app in the lower window of a split display, 560 of its 800: no status bar above it.
const lowerSplit: Window = { height: 560, top: 0, bottom: 48, onDisplayAt: 240 };
// The app in the upper window: the status bar in it, the navigation bar below the other window.
const upperSplit: Window = { height: 400, top: 24, bottom: 0, onDisplayAt: 0 };

type Measured = (x: number, y: number, width: number, height: number) => void;

function nativeMethods() {
  // The host components' native methods are shared mocks; the scroll view's reach them all.
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as ScrollView & View;
  return {
    measureInWindow: jest.mocked(scroll.measureInWindow),
    measureLayout: jest.mocked(scroll.measureLayout),
    scrollTo: jest.mocked(scroll.scrollTo),
  };
}

/**
 * The views' frames as React Native's new renderer gives them. `measureLayout` is the difference
 * of two frames in the root view. `measureInWindow` adds the root's viewport offset, its place on
 * the display less the top of the window's visible display frame (`ReactSurfaceView.kt`,
 * `viewportOffset`; `RootViewUtil.kt`, `getViewportOffset`), which in an edge-to-edge window lies
 * below the status bar.
 */
function newRenderer(window: Window, frame: { y: number; height: number }, fieldTop: () => number) {
  // A view is known by what its props hold: the root by its style, the form's frame by its layout
  // handler.
  const hostProps = (node: ReactTestInstance | null): unknown => {
    let at = node;
    while (at !== null && typeof at.type !== 'string') at = at.parent;
    return at?.props;
  };
  const root = () =>
    screen.UNSAFE_getByType(WindowRoot).findAll((node) => typeof node.type === 'string')[0]?.props;
  const form = () => hostProps(screen.UNSAFE_getByType(ScrollView).parent);
  type Props = { style?: unknown; onLayout?: unknown } | undefined;
  const propsOf = (view: unknown) => (view as { props?: Props } | null)?.props;
  const isRoot = (view: unknown) => propsOf(view)?.style === (root() as Props)?.style;
  const isForm = (view: unknown) =>
    propsOf(view)?.onLayout !== undefined &&
    propsOf(view)?.onLayout === (form() as Props)?.onLayout;
  const rootY = (view: unknown) => {
    if (isRoot(view)) return { y: 0, height: window.height };
    if (isForm(view)) return frame;
    throw new Error('a view the test does not lay out');
  };
  const viewportOffset = window.onDisplayAt - (window.onDisplayAt + window.top);
  return {
    measureInWindow(this: unknown, done: Measured) {
      const { y, height } = rootY(this);
      done(0, y + viewportOffset, 360, height);
    },
    measureLayout(this: unknown, to: unknown, done: Measured) {
      // A field is measured in the form's content, the form's frame in the root.
      if (!isRoot(to)) return done(0, fieldTop(), 310, 40);
      const { y, height } = rootY(this);
      done(0, y - rootY(to).y, 360, height);
    },
  };
}

let methods: ReturnType<typeof nativeMethods> | undefined;

afterEach(() => {
  methods?.measureInWindow.mockReset();
  methods?.measureLayout.mockReset();
  methods?.scrollTo.mockReset();
});

/** The window as the safe-area provider's native view reports it. */
function reportWindow({ height, top, bottom }: Window) {
  const provider = screen.UNSAFE_root.find(
    (node) => (node.type as unknown) === 'RNCSafeAreaProvider',
  );
  fireEvent(provider, 'insetsChange', {
    nativeEvent: {
      frame: { x: 0, y: 0, width: 360, height },
      insets: { top, bottom, left: 0, right: 0 },
    },
  });
}

/**
 * The keyboard as Android reports it: react-native-avoid-softinput's module sends its height above
 * the window's bottom bar at every change; React Native sends its own event only as the keyboard
 * appears, with the keyboard's top on the display.
 */
function keyboardChanged(window: Window, height: number, appeared: boolean) {
  act(() => {
    DeviceEventEmitter.emit('softInputHeightChanged', { softInputHeight: height });
    if (appeared)
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: {
          screenY: window.onDisplayAt + window.height - window.bottom - height,
          screenX: 0,
          width: 360,
          height,
        },
      });
  });
}

describe('a form under the keyboard on Android', () => {
  it.each<[string, Case]>([
    [
      'the number pad giving way to the taller text keyboard',
      {
        window: fullScreen,
        frame: { y: 24, height: 728 },
        steps: [
          { label: 'Телефон', fieldTop: 560, keyboard: 240 },
          { label: 'E-mail', fieldTop: 630, keyboard: 330 },
        ],
      },
    ],
    [
      'the upper window in split screen',
      {
        window: upperSplit,
        frame: { y: 24, height: 376 },
        steps: [{ label: 'Пароль', fieldTop: 700, keyboard: 150 }],
      },
    ],
    [
      'the lower window in split screen',
      {
        window: lowerSplit,
        frame: { y: 0, height: 512 },
        steps: [{ label: 'Пароль', fieldTop: 700, keyboard: 260 }],
      },
    ],
  ])('keeps the focused field and the submit button above it: %s', async (_case, layout) => {
    const { window, frame, steps } = layout;
    resetSecureStore();
    renderApp(new FakeAuthenticationRepository(profileJson(4)), '/register');
    await screen.findByLabelText('Пароль');
    reportWindow(window);
    methods = nativeMethods();
    let fieldTop = 0;
    const renderer = newRenderer(window, frame, () => fieldTop);
    methods.measureInWindow.mockImplementation(renderer.measureInWindow as never);
    methods.measureLayout.mockImplementation(renderer.measureLayout as never);
    const scrollView = screen.UNSAFE_getByType(ScrollView);
    fireEvent(scrollView, 'contentSizeChange', 360, content);
    fireEvent(scrollView, 'layout', { nativeEvent: { layout: { height: frame.height } } });

    for (const [index, step] of steps.entries()) {
      const { label, keyboard } = step;
      fieldTop = step.fieldTop;
      fireEvent(screen.getByLabelText(label), 'focus');
      keyboardChanged(window, keyboard, index === 0);
      // The padding the form took off its bottom leaves the scroll view this tall.
      const padding = scrollView.parent?.props.style.at(-1)?.paddingBottom ?? 0;
      fireEvent(scrollView, 'layout', {
        nativeEvent: { layout: { height: frame.height - padding } },
      });

      const keyboardTop = window.height - window.bottom - keyboard;
      const scrolled = methods.scrollTo.mock.calls.at(-1)?.[0];
      const offset = typeof scrolled === 'object' ? (scrolled.y ?? 0) : 0;
      const inWindow = (y: number) => frame.y + y - offset;
      for (const [top, bottom] of [
        [fieldTop, fieldTop + 40],
        [button.top, button.bottom],
      ]) {
        expect(inWindow(top ?? 0)).toBeGreaterThanOrEqual(frame.y);
        expect(inWindow(bottom ?? 0)).toBeLessThanOrEqual(keyboardTop);
      }
    }

    keyboardChanged(window, 0, false);
    expect(scrollView.parent?.props.style).toContainEqual({ paddingBottom: 0 });
  });
});
