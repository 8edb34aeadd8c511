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

/**
 * A page whose code is fetched when it is first drawn: on the web `import()` is a chunk of its own,
 * on Android a module of the one bundle. Until it is in, the page shows the loading picture every
 * page shows; a fetch that fails says so, and the next try (the button, or coming back to the page)
 * fetches again.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function LazyPage(props: P) {
    const [page, setPage] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (page !== undefined) return;
      let live = true;
      fetchPage().then(
        (found) => live && setPage(() => found),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [page, tries]);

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
  failure: { flex: 1, justifyContent: 'center', padding: Spacing.inset, gap: Spacing.large },
  text: { ...jost(400), color: Colors.dark, fontSize: 16, textAlign: 'center' },
});
