/*
 * Shows the notifications page by page. The bloc owns the page controller and the view hands it to
 * the paged list, which draws the cards and the progress, empty and failure states. Selectors on
 * the bloc's state supply the rest: the time of the kept data for the band above the list, and two
 * flags that tell apart the kinds of failure.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Notification } from '../../domain/models/notification';
import { useBloc, useBlocSelector } from '../state/framework/bloc_provider';
import { PagedListView } from '../components/paged_list_view';
import { jost } from '../../resources/text_styles';
import { KeptDataBand } from '../components/kept_data_band';
import { NotificationListItem } from '../components/notification_list_item';
import { Page } from '../components/page';
import { PageProgressIndicator } from '../components/page_progress_indicator';
import { StandardAppBar } from '../components/standard_app_bar';
import { NotificationListViewBloc } from '../state/notification_list_view/notification_list_view_bloc';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { noAnswer } from '../../domain/reach/server_reach';
import { isUnreadableAnswer } from '../../domain/service/api_client/failure_sentence';
import { NotificationListViewStatus } from '../state/notification_list_view/notification_list_view_state';

export function NotificationListView() {
  const bloc = useBloc(NotificationListViewBloc);
  const controller = bloc.state.pageController;
  const keptAt = useBlocSelector(bloc, (state) => state.keptAt);
  // The status is tested before the error, so an error counts only while the status is error. The
  // selector yields a plain boolean.
  const unanswered = useBlocSelector(
    bloc,
    (state) => state.status === NotificationListViewStatus.error && noAnswer(state.error),
  );
  const unreadable = useBlocSelector(
    bloc,
    (state) => state.status === NotificationListViewStatus.error && isUnreadableAnswer(state.error),
  );
  // The key joins id and position, so two entries with the id 7 at positions 0 and 3 become 7-0
  // and 7-3 and do not clash. The band counts as waiting until the read ends in an error that
  // noAnswer accepts; with no kept data, keptAt is null and there is no band.
  return (
    <Page appBar={<StandardAppBar title="Уведомления" notifications={false} />}>
      {keptAt === null ? null : <KeptDataBand savedAt={keptAt} waiting={!unanswered} />}
      <PagedListView
        controller={controller}
        keyOf={(notification: Notification, index) => `${notification.id}-${index}`}
        renderItem={(notification) => <NotificationListItem notification={notification} />}
        progressIndicator={<PageProgressIndicator />}
        emptyIndicator={<EmptyList />}
        onRefresh={() => controller.refresh()}
        contentStyle={styles.content}
        unanswered={unanswered}
        unreadable={unreadable}
      />
    </Page>
  );
}

/**
 * Handed to the paged list as its empty indicator, for a list that was read and has no items.
 */
function EmptyList() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>Нет данных.</Text>
      <Text style={styles.emptyText}>Список уведомлений пуст.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: Spacing.s6 },
  empty: { alignItems: 'center', padding: Spacing.s30, gap: Spacing.s16 },
  emptyTitle: { ...jost(400), color: Colors.dark, fontSize: 24, textAlign: 'center' },
  emptyText: { ...jost(400), color: Colors.dark, fontSize: 15, textAlign: 'center' },
});
