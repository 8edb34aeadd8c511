/*
 * Drives the fade navigator through a small router of its own under fake timers, comparing what is
 * drawn with what a user can reach. Each test changes the page, looks while the fade is under way,
 * then lets it end and looks again.
 */
import { StyleSheet, Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { Href } from 'expo-router';
import { router } from 'expo-router/build/imperative-api';
import { FadeStack } from './fade_stack';

// renderStack switches to fake timers; left in place they would carry over into whatever runs
// next.
afterEach(() => jest.useRealTimers());

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function renderStack() {
  // Set before the render, so that the animation runs on the clock that endFades moves.
  jest.useFakeTimers();
  return renderRouter(
    {
      // The root and `inner` each have a stack of their own, so a move within `inner` leaves the
      // outer stack's top route key as it was.
      _layout: () => <FadeStack />,
      index: page('Первая'),
      second: page('Вторая'),
      third: page('Третья'),
      'inner/_layout': () => <FadeStack />,
      'inner/index': page('Внутри'),
      'inner/next': page('Дальше'),
    },
    { initialUrl: '/' },
  );
}

// What a user can reach: hidden pages and pages behind `aria-hidden` are left out.
const reachable = (text: string) => screen.queryByText(text, { includeHiddenElements: false });
const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
// The test's own pages, outside the app's route table.
const at = (path: string) => path as Href;
/**
 * 400 ms runs past the 300 ms fade with some frames to spare; act applies the state change that
 * drops the finished fade.
 */
const endFades = () => act(() => jest.advanceTimersByTime(400));
// A page put out of the way under the page in front: out of the layout, not only out of reach.
function laidAway(text: string): boolean {
  // The style sits on the navigator's page view, so the walk goes from the text up through its
  // ancestors. A text that is not drawn also gives false. Only the native style uses `display`;
  // the web one uses `visibility`.
  for (let node = drawn(text); node; node = node.parent)
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return true;
  return false;
}

describe('the fade navigator', () => {
  it('fades a page in over the one it covers, which then hides but stays mounted', () => {
    renderStack();
    act(() => router.push(at('/second')));
    expect(reachable('Вторая')).not.toBeNull();
    expect(reachable('Первая')).toBeNull();
    // During the fade the covered page is out of reach but still laid out, as it shows through the
    // page coming in.
    expect(laidAway('Первая')).toBe(false);
    endFades();
    expect(reachable('Вторая')).not.toBeNull();
    expect(drawn('Первая')).not.toBeNull();
    expect(laidAway('Первая')).toBe(true);
  });

  it('keeps a replaced page beneath until the new one is in, then lets it go', () => {
    renderStack();
    act(() => router.replace(at('/second')));
    expect(drawn('Первая')).not.toBeNull();
    expect(reachable('Первая')).toBeNull();
    endFades();
    expect(drawn('Первая')).toBeNull();
    expect(reachable('Вторая')).not.toBeNull();
  });

  it('fades the page left out above the page gone back to', () => {
    renderStack();
    act(() => router.push(at('/second')));
    endFades();
    act(() => router.back());
    expect(reachable('Первая')).not.toBeNull();
    expect(drawn('Вторая')).not.toBeNull();
    expect(reachable('Вторая')).toBeNull();
    endFades();
    expect(drawn('Вторая')).toBeNull();
  });

  it('goes on fading a page whose own pages change meanwhile', () => {
    renderStack();
    act(() => router.replace(at('/inner')));
    // The outer top key is unchanged by this push, so the outer fade from the first page goes on
    // instead of being restarted or dropped.
    act(() => router.push(at('/inner/next')));
    expect(drawn('Первая')).not.toBeNull();
    expect(reachable('Первая')).toBeNull();
    endFades();
    expect(drawn('Первая')).toBeNull();
    expect(reachable('Дальше')).not.toBeNull();
  });

  it('ends a fade cut short by the next change at once', () => {
    renderStack();
    act(() => router.replace(at('/second')));
    // The new fade holds only the second page as the one leaving, so the first goes with the old
    // fade, before any timer moves.
    act(() => router.replace(at('/third')));
    expect(drawn('Первая')).toBeNull();
    expect(drawn('Вторая')).not.toBeNull();
    expect(reachable('Третья')).not.toBeNull();
    endFades();
    expect(drawn('Вторая')).toBeNull();
    expect(reachable('Третья')).not.toBeNull();
  });
});
