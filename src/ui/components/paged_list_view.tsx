import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  FlatList,
  InteractionManager,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RetryNote } from './retry_note';
import { unreadableRetryWords } from '../../domain/reach/reach_words';
import { useReachLoss } from './use_reach';
import { onTabReselected } from '../routing/tab_reselect';
import type { PagingController, PagingStatus } from '../state/framework/paging_controller';

// The list draws further cells only once no interaction is running. react-native-web keeps the
// books of running interactions on requestIdleCallback, which the browser starves for seconds
// while the page scrolls or a spinner turns, so a finished page change still counted as running
// and the list stopped at its first cells. With a deadline the books are kept on a timer.
if (Platform.OS === 'web') InteractionManager.setDeadline(16);

// The next page is asked for when the item this far from the end is drawn.
const itemsBeforeEnd = 3;
const fadeMs = 250;

interface Props<Item> {
  controller: PagingController<number, Item>;
  renderItem: (item: Item, index: number) => ReactElement;
  keyOf: (item: Item, index: number) => string;
  /** Scrolls away with the items. */
  header?: ReactElement;
  /** The first-page and next-page loading picture. */
  progressIndicator: ReactNode;
  emptyIndicator: ReactNode;
  /** Pull-to-refresh; the pull spinner ends at once, the list then shows its first-page picture. */
  onRefresh: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  itemSeparatorHeight?: number;
  /** The tab whose second tap brings the list back to its top. */
  topOnTabTap?: string;
  /** The page being loaded got no answer: the loading picture says so, and that it goes on. */
  unanswered?: boolean;
  /** The page being loaded could not be read: the loading picture says so, and that it goes on. */
  unreadable?: boolean;
}

function useStatus<Item>(controller: PagingController<number, Item>) {
  const status = useSyncExternalStore(
    (change) => controller.subscribe(change),
    () => controller.status,
  );
  const items = useSyncExternalStore(
    (change) => controller.subscribe(change),
    () => controller.items,
  );
  const generation = useSyncExternalStore(
    (change) => controller.subscribe(change),
    () => controller.generation,
  );
  return { status, items, generation };
}

/** Opacity that runs from 0 to 1 whenever the list changes between loading, items and empty. */
function useFade(status: PagingStatus): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(status);
  useEffect(() => {
    if (status === shown.current) return;
    shown.current = status;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      // One value drives every cell, and cells come and go: the native driver cannot follow them.
      useNativeDriver: false,
      // A fade is no reason to hold back the drawing of further cells.
      isInteraction: false,
    }).start();
  }, [status, opacity]);
  return opacity;
}

/**
 * Asks for the first page when the list is first shown, and again after every refresh: also a
 * refresh that comes while the first page is still loading, whose answer would be stale.
 */
function useFirstPage<Item>(
  controller: PagingController<number, Item>,
  status: PagingStatus,
  generation: number,
) {
  useEffect(() => {
    if (status === 'firstPageLoading') controller.requestNextPage();
  }, [status, generation, controller]);
}

interface CellProps {
  index: number;
  onShown: (index: number) => void;
  children: ReactNode;
}

function Cell({ index, onShown, children }: CellProps) {
  useEffect(() => {
    onShown(index);
  }, [onShown, index]);
  return children;
}

function useTopOnTabTap<Item>(tab: string | undefined) {
  const list = useRef<FlatList<Item>>(null);
  useEffect(() => {
    if (tab === undefined) return;
    return onTabReselected((path) => {
      if (path === tab) list.current?.scrollToOffset({ offset: 0, animated: true });
    });
  }, [tab]);
  return list;
}

/** A paged list drawn from its controller, with loading, next-page and empty pictures. */
export function PagedListView<Item>({
  controller,
  renderItem,
  keyOf,
  header,
  progressIndicator,
  emptyIndicator,
  onRefresh,
  contentStyle,
  itemSeparatorHeight = 0,
  topOnTabTap,
  unanswered = false,
  unreadable = false,
}: Props<Item>) {
  const list = useTopOnTabTap<Item>(topOnTabTap);
  const { status, items, generation } = useStatus(controller);
  const opacity = useFade(status);
  // A loading picture says why it waits once the page got no answer, or the server is out of
  // reach or slow.
  const loss = useReachLoss();
  const waitNote = unanswered || loss !== undefined;
  useFirstPage(controller, status, generation);
  const hasMore = controller.nextPageKey !== undefined;
  // Read from the controller as a cell is drawn: a cell drawn with a new page sees that page. The
  // drawing functions stay the same from page to page, so drawn cells are not drawn again.
  const askIfNearEnd = useCallback(
    (index: number) => {
      const near = index >= controller.items.length - itemsBeforeEnd;
      if (near && controller.nextPageKey !== undefined) controller.requestNextPage();
    },
    [controller],
  );
  const draw = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => (
      <Animated.View style={{ opacity }}>
        <Cell index={index} onShown={askIfNearEnd}>
          {renderItem(item, index)}
        </Cell>
      </Animated.View>
    ),
    [opacity, renderItem, askIfNearEnd],
  );
  const separator = useMemo(
    () => (itemSeparatorHeight > 0 ? () => <View style={{ height: itemSeparatorHeight }} /> : null),
    [itemSeparatorHeight],
  );
  const loading = (
    <>
      {progressIndicator}
      {unreadable ? <RetryNote words={unreadableRetryWords} /> : waitNote ? <RetryNote /> : null}
    </>
  );
  const placeholder = (
    <Animated.View style={[styles.placeholder, { opacity }]}>
      {status === 'empty' ? emptyIndicator : loading}
    </Animated.View>
  );
  return (
    <FlatList
      ref={list}
      data={status === 'items' ? items : []}
      renderItem={draw}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={placeholder}
      ListFooterComponent={
        status === 'items' && hasMore ? <View style={styles.next}>{loading}</View> : null
      }
      ItemSeparatorComponent={separator}
      contentContainerStyle={[styles.content, contentStyle]}
      // Always pullable, even when the items do not fill the screen.
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      keyboardShouldPersistTaps="handled"
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  placeholder: { flexGrow: 1, minHeight: 160, justifyContent: 'center' },
  next: { minHeight: 80 },
});
