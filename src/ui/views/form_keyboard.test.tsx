import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, ScrollView, type View } from 'react-native';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { renderApp } from '../../../test/render_app';

// A phone 800 tall: the form's frame from 80 (under the bar) to the window's end; the keyboard's
// top at 480, as Android's root view reports it. Jest lays nothing out, so the test gives the
// layout a phone would: the form's content is 900 tall, its button at 850 to 890.
const frame = { y: 80, height: 720 };
const keyboard = { screenY: 480, height: 320 };
const content = 900;
const button = { top: 850, bottom: 890 };

type Measured = (x: number, y: number, width: number, height: number) => void;

function nativeMethods() {
  // The host components' native methods are shared mocks; the scroll view's reach them all.
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as ScrollView & View;
  return {
    scroll,
    measureInWindow: jest.mocked(scroll.measureInWindow),
    measureLayout: jest.mocked(scroll.measureLayout),
    scrollTo: jest.mocked(scroll.scrollTo),
  };
}

let methods: ReturnType<typeof nativeMethods> | undefined;

afterEach(() => {
  methods?.measureInWindow.mockReset();
  methods?.measureLayout.mockReset();
  methods?.scrollTo.mockReset();
});

describe('a form under the keyboard on Android', () => {
  it.each([
    ['Телефон', 560],
    ['Пароль', 700],
  ])('brings %s and the submit button above the keyboard', async (label, fieldTop) => {
    resetSecureStore();
    renderApp(new FakeAuthenticationRepository(profileJson(4)), '/register');
    const field = await screen.findByLabelText(label);
    methods = nativeMethods();
    methods.measureInWindow.mockImplementation(((cb: Measured) =>
      cb(0, frame.y, 360, frame.height)) as never);
    methods.measureLayout.mockImplementation(((_to: unknown, cb: Measured) =>
      cb(0, fieldTop, 310, 40)) as never);
    const scrollView = screen.UNSAFE_getByType(ScrollView);
    fireEvent(scrollView, 'contentSizeChange', 360, content);
    fireEvent(scrollView, 'layout', { nativeEvent: { layout: { height: frame.height } } });

    fireEvent(field, 'focus');
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { ...keyboard, screenX: 0, width: 360 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    // The part the keyboard covers is taken from the frame's bottom.
    const covered = frame.y + frame.height - keyboard.screenY;
    expect(scrollView.parent?.props.style).toContainEqual({ paddingBottom: covered });
    const viewport = frame.height - covered;
    fireEvent(scrollView, 'layout', { nativeEvent: { layout: { height: viewport } } });

    const scrolled = methods.scrollTo.mock.calls.at(-1)?.[0];
    const offset = typeof scrolled === 'object' ? (scrolled.y ?? 0) : 0;
    const onScreen = (y: number) => frame.y + y - offset;
    for (const [top, bottom] of [
      [fieldTop, fieldTop + 40],
      [button.top, button.bottom],
    ]) {
      expect(onScreen(top ?? 0)).toBeGreaterThanOrEqual(frame.y);
      expect(onScreen(bottom ?? 0)).toBeLessThanOrEqual(keyboard.screenY);
    }

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenY: 800, screenX: 0, width: 360, height: 0 },
      });
    });
    expect(scrollView.parent?.props.style).toContainEqual({ paddingBottom: 0 });
  });
});
