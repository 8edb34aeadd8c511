/*
 * Tests lazyPage, which turns a loader and a function that picks the page out of the loaded module
 * into a component. Two loaders are used: plannedLoads leaves each fetch open until the test
 * settles it, while androidImport has the module ready within the call. The tests look at the
 * loading picture, the page, and the failure message with its button, and count how often the
 * loader was asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { withServices } from '../../../test/render_app';
import { lazyPage, pageLoadFailedMessage } from './lazy_page';

function Loaded() {
  return <Text>страница</Text>;
}

/** A loader whose fetches the test settles one by one, in order. */
function plannedLoads() {
  // Entries follow the order of the calls: pending[0] is the first fetch, pending[1] the next.
  // Each stays open until the test settles it.
  const pending: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        pending.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('gone')) }),
      ),
  );
  return { load, pending };
}

/**
 * SafeAreaProvider draws its children only once it knows its metrics; giving them here puts the
 * page in the first render.
 */
const draw = (Page: React.ComponentType) =>
  render(
    withServices(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Page />
      </SafeAreaProvider>,
    ),
  );

/**
 * What Expo's `import()` gives on Android, where the one bundle holds the module (expo's
 * async-require/asyncRequireModule.ts): the module is evaluated inside the call and handed back both
 * as the promise and as its `_result`. A throw of the module's factory goes to the global handler
 * as fatal (metro-runtime's require.js, guardedLoadModule), and the module is left without exports.
 */
function androidImport(evaluate: () => { Loaded?: typeof Loaded }) {
  return () => {
    let exports: { Loaded?: typeof Loaded };
    try {
      exports = evaluate();
    } catch (error) {
      (
        globalThis as unknown as { ErrorUtils: { reportFatalError(e: unknown): void } }
      ).ErrorUtils.reportFatalError(error);
      // The error is reported and not rethrown, so the caller gets a promise that resolves to an
      // empty object: a failure shows as a missing `Loaded`, not as a rejection.
      exports = {};
    }
    // `_result` sits on the promise itself, so a caller can take the module without waiting for a
    // microtask.
    return Object.assign(Promise.resolve(exports), { _result: exports });
  };
}

describe('on Android, where the pages are in the one bundle', () => {
  const errorUtils = (
    globalThis as unknown as {
      ErrorUtils: {
        getGlobalHandler(): (error: unknown, fatal?: boolean) => void;
        setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void;
      };
    }
  ).ErrorUtils;
  // Takes the global handler's place during each test, to show whether an error got through as
  // fatal; the former handler is put back afterwards.
  const fatal = jest.fn();
  let previous: (error: unknown, fatal?: boolean) => void;
  beforeEach(() => {
    fatal.mockClear();
    previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler(fatal);
  });
  afterEach(() => errorUtils.setGlobalHandler(previous));

  it('draws the page in the first commit, with no loading picture', () => {
    draw(
      lazyPage(
        androidImport(() => ({ Loaded })),
        (pages) => pages.Loaded,
      ),
    );
    // Nothing is awaited between drawing and this check, so a page taken from the promise would
    // come too late to pass.
    expect(screen.getByText('страница')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("says in words that the page's module failed as it was evaluated, and ends nothing", async () => {
    const evaluate = jest.fn(() => {
      throw new TypeError('undefined is not a function');
    });
    draw(lazyPage(androidImport(evaluate), (pages) => pages.Loaded));
    expect(screen.getByRole('alert').props.children).toBe(pageLoadFailedMessage);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // Gives promise callbacks left by the second try a turn before the message is checked again.
    await act(async () => undefined);
    expect(screen.getByRole('alert').props.children).toBe(pageLoadFailedMessage);
    // One evaluation for the mount and one for the button: a failed module is asked for again.
    expect(evaluate).toHaveBeenCalledTimes(2);
    // androidImport reports both throws through ErrorUtils, so the page's loading must keep them
    // from the handler that was in place around it.
    expect(fatal).not.toHaveBeenCalled();
  });
});

it('shows the loading picture until the page is in, and draws a later mount at once', async () => {
  const { load, pending } = plannedLoads();
  const Page = lazyPage(load, (page) => page);
  const first = draw(Page);
  expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
  await act(async () => pending[0]?.resolve());
  expect(screen.getByText('страница')).toBeTruthy();
  first.unmount();
  draw(Page);
  // No act or wait comes before this: the second mount draws from the result of the first, and the
  // count of one call below confirms it.
  expect(screen.getByText('страница')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('says a failed fetch in words, and fetches again on "Повторить" and on the next mount', async () => {
  const { load, pending } = plannedLoads();
  const Page = lazyPage(load, (page) => page);
  const first = draw(Page);
  await act(async () => pending[0]?.reject());
  expect(screen.getByRole('alert').props.children).toBe(pageLoadFailedMessage);
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
  // The retry fails as well, so the next mount follows a failure and not a fetch still open.
  await act(async () => pending[1]?.reject());
  first.unmount();

  draw(Page);
  // Three fetches: the first mount, the button and the second mount. Unlike a success, a failure
  // is not kept for later mounts.
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => pending[2]?.resolve());
  expect(screen.getByText('страница')).toBeTruthy();
});
