/*
 * Shows the guarded sections as a paged list under a filter form, with the outcome of a failed
 * command between them. The bloc holds the page controller, the form, the addresses and the
 * status, and the components here read them from it. Filter and reset travel back to the bloc as
 * events, while a pull-down refreshes the controller directly. While the status is initial, a wait
 * indicator replaces the list and the form together.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { jost } from '../../resources/text_styles';
import { guardStatusLabels, type OrionSection } from '../../domain/models/orion_section';
import { useBloc, useBlocSelector } from '../state/framework/bloc_provider';
import { routes } from '../routing/route_paths';
import { PagedListView } from '../components/paged_list_view';
import { Colors, MaterialColors } from '../../resources/colors';
import { CustomButton } from '../components/custom_button';
import { FormSelectField, type SelectItem } from '../components/form_select_field';
import { FormTextField } from '../components/form_text_field';
import { OrionSectionListItem } from '../components/orion_section_list_item';
import { EmptyListIndicator } from '../components/empty_list_indicator';
import { Page } from '../components/page';
import { PageProgressIndicator } from '../components/page_progress_indicator';
import { PageWaitIndicator } from '../components/page_wait_indicator';
import { StandardAppBar } from '../components/standard_app_bar';
import { OrionControlViewBloc } from '../state/orion_control_view/orion_control_view_bloc';
import {
  FilterFormReset,
  FilterFormSubmitted,
} from '../state/orion_control_view/orion_control_view_event';
import { OrionControlViewStatus } from '../state/orion_control_view/orion_control_view_state';
import { pageSideMargin, Spacing } from '../../resources/spacing';
import { noAnswer } from '../../domain/reach/server_reach';
import { isUnreadableAnswer } from '../../domain/service/api_client/failure_sentence';

/**
 * One shared array, so the fields get the same reference at each render.
 */
const noValidators = [] as const;

/**
 * The value null stands for no choice of status and comes first; the rest follow the order of the
 * guardStatusLabels entries.
 */
const statusItems: readonly SelectItem<number | null>[] = [
  { value: null, label: 'Все' },
  ...Array.from(guardStatusLabels, ([value, label]) => ({ value, label })),
];

export function OrionControlView() {
  const bloc = useBloc(OrionControlViewBloc);
  // When the status returns to initial, the whole SectionList is unmounted, fields included. What
  // was typed is not lost, because the form's control lives in the bloc's state and not in the
  // components.
  const initial = useBlocSelector(bloc, (state) => state.status === OrionControlViewStatus.initial);
  return (
    <Page appBar={<StandardAppBar title="Управление" />}>
      {initial ? <PageWaitIndicator /> : <SectionList bloc={bloc} />}
    </Page>
  );
}

function SectionList({ bloc }: { bloc: OrionControlViewBloc }) {
  const controller = bloc.state.pageController;
  // Nothing of the sections is kept: a stale armed state would mislead. Words stand in for them.
  const unanswered = useBlocSelector(
    bloc,
    (state) => state.status === OrionControlViewStatus.error && noAnswer(state.error),
  );
  // The status is tested first, so an error counts only while the status is error. This flag and
  // the one above let the list tell an answer that never came from one that could not be read.
  const unreadable = useBlocSelector(
    bloc,
    (state) => state.status === OrionControlViewStatus.error && isUnreadableAnswer(state.error),
  );
  // The key begins with the controller's generation: section 5 is "1:5" in generation 1 and "2:5"
  // in generation 2, so React drops the old card with its local state and mounts a new one. With
  // the id alone the card would be reused. The filter form and the command outcome are the list's
  // header and so stand above the cards.
  return (
    <PagedListView
      controller={controller}
      // A reload builds every card anew, so none stays busy.
      keyOf={(section: OrionSection) => `${controller.generation}:${section.id}`}
      renderItem={(section) => <OrionSectionListItem section={section} />}
      header={
        <>
          <FilterForm bloc={bloc} />
          <CommandOutcome bloc={bloc} />
        </>
      }
      progressIndicator={<PageProgressIndicator />}
      emptyIndicator={<EmptyListIndicator text="Список разделов пуст." />}
      onRefresh={() => controller.refresh()}
      contentStyle={styles.content}
      itemSeparatorHeight={12}
      topOnTabTap={routes.orion_control}
      unanswered={unanswered}
      unreadable={unreadable}
    />
  );
}

/** What became of the last guard command that failed, in words that stay on the page. */
function CommandOutcome({ bloc }: { bloc: OrionControlViewBloc }) {
  const outcome = useBlocSelector(bloc, (state) => state.commandOutcome);
  if (outcome === undefined) return null;
  // The alert role lets a screen reader announce the sentence when it appears.
  return (
    <Text style={styles.outcome} role="alert">
      {outcome}
    </Text>
  );
}

function FilterForm({ bloc }: { bloc: OrionControlViewBloc }) {
  // The control belongs to the bloc's form, and each field registers in it under its name. The
  // names address, section_id and status are therefore the keys of the form's values: renaming one
  // here alone would part the field from its value.
  const { control } = bloc.state.formKey;
  const addresses = useBlocSelector(bloc, (state) => state.addresses);
  // Until addresses is set, the field offers a single empty option. An empty array is not replaced
  // by it and gives no options at all. The memo keeps the same array of items until the addresses
  // change.
  const addressItems = useMemo(
    () => (addresses ?? ['']).map((address) => ({ value: address, label: address })),
    [addresses],
  );
  // Enter in the text field applies the filter as the button does.
  const filter = () => void bloc.add(new FilterFormSubmitted());
  return (
    <View style={styles.form}>
      <FormSelectField
        control={control}
        name="address"
        label="Адрес объекта"
        validators={noValidators}
        items={addressItems}
        search={{ emptyText: 'No data found' }}
      />
      <FormTextField
        control={control}
        name="section_id"
        label="Номер или название раздела"
        validators={noValidators}
        onSubmit={filter}
      />
      <FormSelectField
        control={control}
        name="status"
        label="Статус"
        validators={noValidators}
        items={statusItems}
      />
      <View style={styles.buttons}>
        <CustomButton
          text="Фильтр"
          color={MaterialColors.green}
          onPressed={filter}
          style={styles.half}
        />
        <CustomButton
          text="Сбросить"
          color={MaterialColors.red}
          onPressed={() => void bloc.add(new FilterFormReset())}
          style={styles.half}
        />
      </View>
    </View>
  );
}

/**
 * The two buttons share the row equally: each has flex 1, so they divide what the gap leaves,
 * whatever the length of their texts.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: pageSideMargin, paddingVertical: Spacing.s12 },
  form: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: Spacing.s16,
    gap: Spacing.s12,
    marginBottom: Spacing.s12,
  },
  outcome: {
    ...jost(500),
    color: Colors.danger,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: Spacing.s12,
  },
  buttons: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s4 },
  half: { flex: 1 },
});
