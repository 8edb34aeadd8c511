/*
 * Checks which page takes a press while two are drawn during a fade, and when the keyboard is put
 * away. Each page is one button that records its name in a shared list, emptied before each test.
 */
import { Keyboard, Pressable, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { Href } from 'expo-router';
import { router } from 'expo-router/build/imperative-api';
import { FadeStack } from './fade_stack';

const pressed: string[] = [];

beforeEach(() => {
  pressed.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page = (name: string) =>
  function Page() {
    return (
      <Pressable accessibilityRole="button" onPress={() => pressed.push(name)}>
        <Text>{name}</Text>
      </Pressable>
    );
  };

function renderStack() {
  return renderRouter(
    { _layout: () => <FadeStack />, index: page('Первая'), second: page('Вторая') },
    { initialUrl: '/' },
  );
}

const at = (path: string) => path as Href;
// The button's text as drawn, whether or not a user can reach it; a press on it reaches the button.
const button = (name: string) => screen.getByText(name, { includeHiddenElements: true });
const endFades = () => act(() => jest.advanceTimersByTime(400));

describe('pages of the fade navigator under a fade', () => {
  it.each([
    ['opens over it', () => router.push(at('/second'))],
    ['replaces it', () => router.replace(at('/second'))],
  ])('take no touch on the page a new one %s', (_, change) => {
    renderStack();
    // The fake clock is not moved after this, so the fade is still under way when the presses
    // come.
    act(change);
    // Still drawn beneath the page fading in.
    fireEvent.press(button('Первая'));
    fireEvent.press(button('Вторая'));
    // The page beneath has pointerEvents 'none', so its press is dropped although it was fired
    // first.
    expect(pressed).toEqual(['Вторая']);
  });

  it('leave the touches to the page gone back to while the page left fades out above it', () => {
    renderStack();
    act(() => router.push(at('/second')));
    endFades();
    act(() => router.back());
    // This page lies on top while it fades out, but it is no longer the focused route and so takes
    // no touches.
    fireEvent.press(button('Вторая'));
    fireEvent.press(button('Первая'));
    expect(pressed).toEqual(['Первая']);
  });
});

it('puts the keyboard away on every change of page, and only then', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  renderStack();
  // The first page appears without a fade, and the effect returns before it dismisses anything.
  expect(dismiss).not.toHaveBeenCalled();
  act(() => router.push(at('/second')));
  expect(dismiss).toHaveBeenCalledTimes(1);
  endFades();
  act(() => router.back());
  expect(dismiss).toHaveBeenCalledTimes(2);
  endFades();
  // The end of a fade runs the effect once more with no fade, which must not add a third call.
  expect(dismiss).toHaveBeenCalledTimes(2);
});
