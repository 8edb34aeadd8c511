import { withLayoutContext } from 'expo-router/build/layouts/withLayoutContext';
import {
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from 'expo-router/react-navigation';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, type ViewStyle } from 'react-native';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
/** What a page needs of its descriptor here. */
interface Drawable {
  render(): ReactNode;
}
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/** The page on its way in (`opening`) or out (`closing`), and the page it leaves behind. */
interface Fade {
  kind: 'opening' | 'closing';
  /** The page that fades: the new top when opening, the page left when closing. */
  key: string;
  /** A page already gone from the state, drawn until the fade ends: beneath when opening. */
  leaving?: { route: Route; descriptor: Drawable };
  progress: Animated.Value;
}

/** How long a page takes to fade in or out. */
export const fadeMs = 300;

const fadeTiming = { duration: fadeMs, easing: Easing.inOut(Easing.circle) };

/** What the web draws a page's view as: an element of the page. */
interface PageElement {
  contains(other: unknown): boolean;
  querySelector(selectors: string): { focus(options?: { preventScroll?: boolean }): void } | null;
  focus(options?: { preventScroll?: boolean }): void;
}

// A first-level heading, as react-native-web draws one for text.
const pageTitle = 'h1, [role="heading"][aria-level="1"]';

/**
 * On the web, keyboard focus follows the page to the front: to its title, or to the page itself
 * until its title is drawn (a page may draw it a frame later), unless focus is already inside
 * it. Hidden pages are left out of the tab order by their style.
 */
function activeElement(): unknown {
  return (globalThis as { document?: { activeElement: unknown } }).document?.activeElement;
}

function focusPage(page: PageElement | undefined): void {
  const focused = activeElement();
  if (page === undefined || page.contains(focused)) return;
  focusTitle(page, 10);
}

/** The page's title, or the page until the title is drawn, while nothing else takes focus. */
function focusTitle(page: PageElement, frames: number): void {
  const title = page.querySelector(pageTitle);
  (title ?? page).focus({ preventScroll: true });
  if (title !== null || frames === 0) return;
  requestAnimationFrame(() => {
    if (activeElement() === page) focusTitle(page, frames - 1);
  });
}

/**
 * The fade after a change of state. A new top page starts its own, and a fade under way ends at
 * once; a change beneath the top, or among the top page's own pages, lets the fade go on.
 */
function nextFade(
  current: Fade | undefined,
  before: readonly Route[],
  after: State,
  descriptors: Readonly<Record<string, Drawable>>,
): Fade | undefined {
  const oldTop = before.at(-1);
  const newTop = after.routes[after.index];
  if (oldTop === undefined || newTop === undefined) return undefined;
  if (oldTop.key === newTop.key) {
    const back = current?.leaving && after.routes.some((r) => r.key === current.leaving?.route.key);
    return back ? undefined : current;
  }
  const stays = after.routes.some((route) => route.key === oldTop.key);
  const oldDescriptor = descriptors[oldTop.key];
  const leaving =
    stays || !oldDescriptor ? undefined : { route: oldTop, descriptor: oldDescriptor };
  // Back to a page that was already there: the page left fades out above it.
  if (before.some((route) => route.key === newTop.key))
    return (
      leaving && { kind: 'closing', key: oldTop.key, leaving, progress: new Animated.Value(1) }
    );
  return { kind: 'opening', key: newTop.key, leaving, progress: new Animated.Value(0) };
}

/**
 * The fade under way: it follows the state within the render, so no frame shows a stale page, and
 * runs from the commit that draws the page, so its first step is in the next frame.
 */
function useFade(state: State, descriptors: Readonly<Record<string, Drawable>>): Fade | undefined {
  // The routes drawn last with their descriptors: a page leaving is drawn from its last one.
  const [shown, setShown] = useState({ routes: state.routes, descriptors });
  const [fade, setFade] = useState<Fade | undefined>(undefined);
  if (shown.routes !== state.routes) {
    setShown({ routes: state.routes, descriptors });
    setFade(nextFade(fade, shown.routes, state, shown.descriptors));
  }

  useLayoutEffect(() => {
    if (fade === undefined) return;
    // A field of the page left keeps no keyboard open over the next.
    Keyboard.dismiss();
    const animation = Animated.timing(fade.progress, {
      ...fadeTiming,
      toValue: fade.kind === 'opening' ? 1 : 0,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFade((current) => (current === fade ? undefined : current));
    });
    return () => animation.stop();
  }, [fade]);
  return fade;
}

/**
 * On the web, keyboard focus follows the page brought to the front (not the first page). Gives
 * the map that the page views put themselves in (on the web, their elements), by route key.
 */
function useFocusOnFront(topKey: string | undefined): RefObject<Map<string, unknown>> {
  const pageViews = useRef(new Map<string, unknown>());
  const firstTop = useRef(topKey);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || topKey === undefined || topKey === firstTop.current) return;
    firstTop.current = undefined;
    focusPage(pageViews.current.get(topKey) as PageElement | undefined);
  }, [topKey]);
  return pageViews;
}

interface Layer {
  route: Route;
  descriptor: Drawable;
}

/** The pages drawn, bottom first, with a page that fades out in its place, and the page under the fade. */
function pageLayers(state: State, descriptors: Readonly<Record<string, Drawable>>, fade?: Fade) {
  const layers: Layer[] = state.routes.slice(0, state.index + 1).flatMap((route) => {
    const descriptor = descriptors[route.key];
    return descriptor ? [{ route, descriptor }] : [];
  });
  if (fade?.leaving) {
    // Opening: the page replaced stays under the new one; closing: the page left lies on top.
    const at = fade.kind === 'opening' ? layers.length - 1 : layers.length;
    layers.splice(at, 0, fade.leaving);
  }
  const underFade = fade && layers[layers.findIndex((layer) => layer.route.key === fade.key) - 1];
  return { layers, underFadeKey: underFade?.route.key };
}

/**
 * A stack of pages that fade in and out (300 ms, ease-in-out circular), drawn on the theme's
 * page colour. The pages beneath the top stay mounted, hidden; while a page fades, the page under
 * it shows. A fade cut short by another navigation ends at once.
 */
function FadeNavigator({ children, screenOptions, ...rest }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    screenOptions,
    ...rest,
  });
  const { colors } = useTheme();
  const fade = useFade(state, descriptors);
  const topKey = state.routes[state.index]?.key;
  const pageViews = useFocusOnFront(topKey);
  const { layers, underFadeKey } = pageLayers(state, descriptors, fade);

  return (
    <NavigationContent>
      {layers.map(({ route, descriptor }): ReactNode => {
        const fading = fade?.key === route.key;
        const visible = route.key === topKey || fading || route.key === underFadeKey;
        const focused = route.key === topKey;
        return (
          <Animated.View
            key={route.key}
            ref={(view: unknown) => {
              if (view) pageViews.current.set(route.key, view);
              else pageViews.current.delete(route.key);
            }}
            tabIndex={Platform.OS === 'web' ? -1 : undefined}
            aria-hidden={!focused}
            pointerEvents={focused ? 'box-none' : 'none'}
            needsOffscreenAlphaCompositing={fading}
            style={[
              styles.page,
              { backgroundColor: colors.background, opacity: fading ? fade.progress : 1 },
              !visible && styles.hidden,
            ]}
          >
            {descriptor.render()}
          </Animated.View>
        );
      })}
    </NavigationContent>
  );
}

/** A navigator of its own whose pages fade; nested locations keep their parents beneath. */
export const FadeStack = withLayoutContext(FadeNavigator);

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill },
  // The web keeps a hidden page's scroll position only while it is laid out.
  hidden:
    Platform.OS === 'web'
      ? ({ visibility: 'hidden', overflow: 'hidden' } as ViewStyle)
      : { display: 'none' },
});
