import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { jost } from '../../resources/text_styles';
import { FilledButton } from '../components/filled_button';
import { Page } from '../components/page';
import { PageProgressIndicator } from '../components/page_progress_indicator';

export const pageLoadFailedMessage =
  'Не удалось загрузить страницу. Проверьте подключение к сети и повторите.';

interface ErrorUtilsGlobal {
  ErrorUtils?: {
    getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
    setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  };
}

/**
 * Runs `load`, keeping for itself what the module loader reports as fatal meanwhile. On Android
 * Metro evaluates the module inside `import()` and hands a throw of its factory to the global
 * handler as fatal (metro-runtime's require.js, guardedLoadModule), which would end the app.
 */
function withFatalsCaught<T>(load: () => T): { value?: T; error?: unknown } {
  const errorUtils = (globalThis as ErrorUtilsGlobal).ErrorUtils;
  const handler = errorUtils?.getGlobalHandler();
  let caught: { error: unknown } | undefined;
  errorUtils?.setGlobalHandler((error, isFatal) => {
    if (isFatal === true) caught ??= { error };
    else handler?.(error, isFatal);
  });
  try {
    const value = load();
    return caught ? { error: caught.error } : { value };
  } catch (error) {
    return { error };
  } finally {
    if (handler) errorUtils?.setGlobalHandler(handler);
  }
}

/** What Expo's `import()` gives: on Android, with no split bundle, the module itself at once. */
type Import<M> = Promise<M> & { _result?: M | Promise<M> };

/**
 * A page whose code is loaded when it is first drawn: on the web `import()` is a chunk of its own,
 * fetched while the page shows the loading picture every page shows; on Android the module is in
 * the one bundle and the page is drawn at once. A load that fails says so, and the next try (the
 * button, or coming back to the page) loads again.
 */
export function lazyPage<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (pages: M) => ComponentType<P> | undefined,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const found = (pages: M) => {
    const page = pick(pages);
    // A module whose evaluation failed is there without its pages.
    if (page === undefined) throw new Error('The page is not in its module');
    return (loaded = page);
  };
  /** The page, or the promise of it while its chunk travels; throws when it cannot be had. */
  const loadPage = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (loaded) return loaded;
    if (loading) return loading;
    // The web's loader first tries the module from the page as it is, and a miss there is how a
    // chunk that has not come yet looks: only Android's evaluation is watched.
    if (process.env.EXPO_OS !== 'web') {
      const { value: imported, error } = withFatalsCaught(load as () => Import<M>);
      if (imported === undefined) throw error;
      const atOnce = imported._result;
      if (atOnce !== undefined && !(atOnce instanceof Promise)) return found(atOnce);
      return later(imported);
    }
    return later(load());
  };
  const later = (imported: Promise<M>) => {
    loading = imported.then(found).catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
  const tryNow = (): { page?: ComponentType<P>; failed: boolean } => {
    try {
      const page = loadPage();
      return { page: page instanceof Promise ? undefined : page, failed: false };
    } catch {
      return { failed: true };
    }
  };

  return function LazyPage(props: P) {
    const [first] = useState(tryNow);
    const [page, setPage] = useState(() => first.page);
    const [failed, setFailed] = useState(first.failed);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (page !== undefined || failed) return;
      let live = true;
      new Promise<ComponentType<P>>((resolve) => resolve(loadPage())).then(
        (ready) => live && setPage(() => ready),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [page, failed, tries]);

    const Loaded = page;
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Page>
        {failed ? (
          <LoadFailure
            onRetry={() => {
              setFailed(false);
              setTries((n) => n + 1);
            }}
          />
        ) : (
          <PageProgressIndicator />
        )}
      </Page>
    );
  };
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.text} role="alert">
        {pageLoadFailedMessage}
      </Text>
      <FilledButton text="Повторить" color={Colors.primary} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: Spacing.s25, gap: Spacing.s16 },
  text: { ...jost(400), color: Colors.dark, fontSize: 16, textAlign: 'center' },
});
