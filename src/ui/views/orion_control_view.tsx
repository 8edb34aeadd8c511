import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { guardStatusLabels, type OrionSection } from '../../domain/models/orion_section';
import { useBloc, useBlocSelector } from '../../platform/bloc_provider';
import { PagedListView } from '../../platform/paged_list_view';
import { MaterialColors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { CustomButton } from '../components/custom_button';
import { FormSelectField, type SelectItem } from '../components/form_select_field';
import { FormTextField } from '../components/form_text_field';
import { OrionSectionListItem } from '../components/orion_section_list_item';
import { Page } from '../components/page';
import { PageProgressIndicator } from '../components/page_progress_indicator';
import { StandardAppBar } from '../components/standard_app_bar';
import { OrionControlViewBloc } from '../state/orion_control_view/orion_control_view_bloc';
import {
  FilterFormReset,
  FilterFormSubmitted,
} from '../state/orion_control_view/orion_control_view_event';
import { OrionControlViewStatus } from '../state/orion_control_view/orion_control_view_state';

const noValidators = [] as const;

const statusItems: readonly SelectItem<number | null>[] = [
  { value: null, label: 'Все' },
  ...Array.from(guardStatusLabels, ([value, label]) => ({ value, label })),
];

export function OrionControlView() {
  const bloc = useBloc(OrionControlViewBloc);
  const initial = useBlocSelector(bloc, (state) => state.status === OrionControlViewStatus.initial);
  return (
    <Page appBar={<StandardAppBar title="Управление" />}>
      {initial ? <PageProgressIndicator /> : <SectionList bloc={bloc} />}
    </Page>
  );
}

function SectionList({ bloc }: { bloc: OrionControlViewBloc }) {
  const controller = bloc.state.pageController;
  return (
    <PagedListView
      controller={controller}
      // A reload builds every card anew, so none stays busy.
      keyOf={(section: OrionSection) => `${controller.generation}:${section.id}`}
      renderItem={(section) => <OrionSectionListItem section={section} />}
      header={<FilterForm bloc={bloc} />}
      progressIndicator={<PageProgressIndicator />}
      emptyIndicator={<EmptyList />}
      onRefresh={() => controller.refresh()}
      contentStyle={styles.content}
      itemSeparatorHeight={12}
    />
  );
}

function FilterForm({ bloc }: { bloc: OrionControlViewBloc }) {
  const { control } = bloc.state.formKey;
  const addresses = useBlocSelector(bloc, (state) => state.addresses);
  const addressItems = useMemo(
    () => (addresses ?? ['']).map((address) => ({ value: address, label: address })),
    [addresses],
  );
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
          onPressed={() => void bloc.add(new FilterFormSubmitted())}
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

function EmptyList() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>Нет данных.</Text>
      <Text style={styles.emptyText}>Список заявок пуст.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  form: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    gap: 12,
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  half: { flex: 1 },
  empty: { alignItems: 'center', gap: 16 },
  emptyTitle: { ...jost(400), color: '#0C1C28', fontSize: 24 },
  emptyText: { ...jost(400), color: '#0C1C28', fontSize: 15 },
});
