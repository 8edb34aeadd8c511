/*
 * Shows the requests as a paged list under a search field, with the cards of the outbox between
 * the two. The page controller comes from the state of one bloc; the list draws what it holds and
 * asks it to refresh. Typed text goes to that same bloc, and its query, kept-data time and error
 * come back through selectors that choose the band, the empty text and the failure flags. Covering
 * the page and returning to it are reported to the bloc as events.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { Request } from '../../domain/models/request';
import { useBloc, useBlocSelector } from '../state/framework/bloc_provider';
import { useOnCovered, useOnFront } from '../routing/navigation';
import { noAnswer } from '../../domain/reach/server_reach';
import { isUnreadableAnswer } from '../../domain/service/api_client/failure_sentence';
import { routes } from '../routing/route_paths';
import { PagedListView } from '../components/paged_list_view';
import { CustomTextStyles } from '../../resources/text_styles';
import { AppIcon } from '../components/app_icon';
import { EmptyListIndicator } from '../components/empty_list_indicator';
import { KeptDataBand } from '../components/kept_data_band';
import { Page } from '../components/page';
import { PageProgressIndicator } from '../components/page_progress_indicator';
import { OutboxRequestCards } from '../components/outbox_request_cards';
import { OutboxUnreadableCards } from '../components/outbox_unreadable_cards';
import { RequestListItem } from '../components/request_list_item';
import { StandardAppBar } from '../components/standard_app_bar';
import { RequestViewBloc } from '../state/request_view/request_view_bloc';
import { RequestListCovered, RequestListRevisited } from '../state/request_view/request_view_event';
import { RequestViewStatus } from '../state/request_view/request_view_state';
import { Colors } from '../../resources/colors';
import { pageSideMargin, Spacing } from '../../resources/spacing';

export function RequestListView() {
  const bloc = useBloc(RequestViewBloc);
  const controller = bloc.state.pageController;
  const keptAt = useBlocSelector(bloc, (state) => state.keptAt);
  // A query that is missing and one that is empty both count as no search. The flag picks the
  // empty-list sentence, "nothing found" against "the list is empty", and is handed to the
  // kept-data band as well.
  const searching = useBlocSelector(bloc, (state) => (state.searchQuery ?? '') !== '');
  // Both halves are needed: an error still held under another status does not count, and neither
  // does an error status whose cause is something other than a missing answer. The band above the
  // list gets the inverse as its waiting flag.
  const unanswered = useBlocSelector(
    bloc,
    (state) => state.status === RequestViewStatus.error && noAnswer(state.error),
  );
  // Tested apart from a missing answer, because here the server did reply but the reply could not
  // be read. The list receives the two as separate flags.
  const unreadable = useBlocSelector(
    bloc,
    (state) => state.status === RequestViewStatus.error && isUnreadableAnswer(state.error),
  );
  // Events are added without waiting: void drops the returned promise, since these callbacks have
  // nothing to do once the bloc has handled them.
  useOnFront(() => void bloc.add(new RequestListRevisited()));
  useOnCovered(() => void bloc.add(new RequestListCovered()));
  return (
    <Page appBar={<StandardAppBar title="Заявки" />}>
      {keptAt === null ? null : (
        <KeptDataBand savedAt={keptAt} searching={searching} waiting={!unanswered} />
      )}
      <PagedListView
        controller={controller}
        keyOf={(request: Request) => String(request.id)}
        renderItem={(request) => <RequestListItem request={request} />}
        header={
          <>
            <SearchField onChange={(text) => bloc.searchTextChanged(text)} />
            <OutboxUnreadableCards />
            <OutboxRequestCards />
          </>
        }
        progressIndicator={<PageProgressIndicator />}
        emptyIndicator={
          <EmptyListIndicator text={searching ? 'Ничего не найдено.' : 'Список заявок пуст.'} />
        }
        onRefresh={() => controller.refresh()}
        contentStyle={styles.content}
        itemSeparatorHeight={12}
        topOnTabTap={routes.request}
        unanswered={unanswered}
        unreadable={unreadable}
      />
    </Page>
  );
}

/** Scrolls away with the list; only changes of its text count, it has no submit action. */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  // The text lives here as well as in the bloc, because the input is controlled and must redraw at
  // once with what was typed.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The ring is the rounded field's, not the browser's rectangle round the text inside it.
  return (
    <View style={[styles.search, focused ? styles.searchFocused : null]}>
      <AppIcon name="search" size={24} color={Colors.grey} />
      <TextInput
        aria-label="Поиск"
        placeholder="Поиск"
        placeholderTextColor={CustomTextStyles.searchHint.color}
        value={text}
        onChangeText={(changed) => {
          // Without this the controlled input would fall back to its previous value after each
          // keystroke; the call after it is what makes the bloc search.
          setText(changed);
          onChange(changed);
        }}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[CustomTextStyles.searchText, styles.searchInput]}
      />
    </View>
  );
}

/**
 * The border is one wide with or without focus, so focusing changes its colour and adds an outline
 * without shifting the layout. The input's own outline is zero, which leaves the ring to the
 * field.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: pageSideMargin, paddingVertical: Spacing.s12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
    paddingHorizontal: Spacing.s12,
    marginBottom: Spacing.s12,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  searchFocused: { borderColor: Colors.primary, outlineColor: Colors.primary, outlineWidth: 1 },
  searchInput: { flex: 1, paddingVertical: Spacing.s10, outlineWidth: 0 },
});
