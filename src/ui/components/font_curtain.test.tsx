import type { ReactTestRenderer } from 'react-test-renderer';

type Renderer = typeof import('react-test-renderer');
type Curtain = typeof import('./font_curtain');
type ReactNative = typeof import('react-native');

/**
 * A fresh module registry whose font load ends when the test says so: the module keeps one load
 * for the life of the application, so each case needs its own.
 */
function freshStart() {
  let settleLoad: (failed: boolean) => void = () => undefined;
  const load = new Promise<void>((resolve, reject) => {
    settleLoad = (failed) => (failed ? reject(new Error('no font')) : resolve());
  });
  let modules: { renderer: Renderer; curtain: Curtain; native: ReactNative } | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-font', () => ({ loadAsync: () => load }));
    modules = {
      renderer: jest.requireActual<Renderer>('react-test-renderer'),
      // The curtain of the web build; Android builds carry the fonts and draw no curtain.
      curtain: jest.requireActual<Curtain>('./font_curtain.tsx'),
      native: jest.requireActual<ReactNative>('react-native'),
    };
  });
  const { renderer } = modules!;
  const settle = (failed: boolean) =>
    renderer.act(async () => {
      settleLoad(failed);
      await load.catch(() => undefined);
    });
  return { ...modules!, settle };
}

/** Whether what lies behind the curtain is drawn visibly and reachable by a screen reader. */
function shown(tree: ReactTestRenderer, { View, StyleSheet }: ReactNative): boolean {
  const curtain = tree.root.findByType(View);
  return (
    StyleSheet.flatten(curtain.props.style).opacity !== 0 && curtain.props['aria-hidden'] !== true
  );
}

describe('FontCurtain', () => {
  it.each([
    ['the fonts are in', false],
    ['a font cannot load', true],
  ])('keeps the pages out of sight until %s, then shows them', async (_, failed) => {
    const { renderer, curtain, native, settle } = freshStart();
    const { FontCurtain } = curtain;
    const { Text } = native;
    let tree: ReactTestRenderer | undefined;
    await renderer.act(() => {
      tree = renderer.create(
        <FontCurtain>
          <Text>Вход</Text>
        </FontCurtain>,
      );
    });
    expect(shown(tree!, native)).toBe(false);
    await settle(failed);
    expect(shown(tree!, native)).toBe(true);
  });
});
