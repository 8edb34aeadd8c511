/*
 * Lets the user pick a facility address and shows whether it is on reglament. The bloc holds the
 * form control, the addresses, the status and the last result; the view draws that state and sends
 * back two events, one for a changed address and one for a submitted form. Until the first status
 * change only the wait indicator is drawn, then the form stays in place through checking, success
 * and failure. A result appears below the button only while the status is success.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CheckReglamentResult } from '../../domain/models/check_reglament_result';
import { useBloc, useBlocState } from '../state/framework/bloc_provider';
import { required } from '../../domain/validators';
import { Colors, MaterialColors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { BusyButton } from '../components/busy_button';
import { FormSelectField } from '../components/form_select_field';
import { Page } from '../components/page';
import { emptyPickerWords } from '../../domain/reach/reach_words';
import { useReachLoss } from '../components/use_reach';
import { RetryNote } from '../components/retry_note';
import { PageWaitIndicator } from '../components/page_wait_indicator';
import { StandardAppBar } from '../components/standard_app_bar';
import { CheckReglamentViewBloc } from '../state/check_reglament_view/check_reglament_view_bloc';
import {
  AddressChanged,
  FormSubmitted,
} from '../state/check_reglament_view/check_reglament_view_event';
import { CheckReglamentViewStatus } from '../state/check_reglament_view/check_reglament_view_state';
import { keepNumbersWithSigns } from '../../utils/numbered';
import { pageSideMargin, Spacing } from '../../resources/spacing';

/**
 * Made once outside the component, so the field gets the same array on each render.
 */
const addressValidators = [required('Выберите адрес объекта')];

export function CheckReglamentView() {
  const bloc = useBloc(CheckReglamentViewBloc);
  // The address shown with the result comes from the bloc state and is not read from the form
  // field here.
  const { status, formKey, addresses, checkReglamentResult, address, addressesUnanswered } =
    useBlocState(bloc);
  // While true, the button is drawn busy and has no handler, so one check cannot overlap another
  // from this button.
  const checking = status === CheckReglamentViewStatus.checking;
  // Used only to word the empty list. When the addresses got no answer but no loss is reported,
  // the wording for "server" is used.
  const loss = useReachLoss();
  // There are three cases: loaded addresses become the options as they are; a request left
  // unanswered gives no options, so the picker shows its empty text; otherwise missing addresses
  // give one empty option, which the required rule refuses. The memo keeps the same items until
  // one of the two inputs changes.
  const addressItems = useMemo(
    () =>
      (addresses ?? (addressesUnanswered ? [] : [''])).map((text) => ({
        value: text,
        label: text,
      })),
    [addresses, addressesUnanswered],
  );
  // The scroll view lets a tap reach the button or the field while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <Page appBar={<StandardAppBar title="Проверка регламента" />}>
      {status === CheckReglamentViewStatus.initial ? (
        <PageWaitIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <FormSelectField
              control={formKey.control}
              name="address"
              label="Адрес объекта"
              validators={addressValidators}
              items={addressItems}
              search={{
                emptyText: addressesUnanswered
                  ? emptyPickerWords(loss ?? 'server')
                  : 'Ничего не найдено',
              }}
              onChanged={() => void bloc.add(new AddressChanged())}
            />
            {addressesUnanswered ? <RetryNote /> : null}
            <View style={styles.button}>
              <BusyButton
                text="Проверить статус"
                color={MaterialColors.blue}
                height={38}
                busy={checking}
                onPressed={checking ? undefined : () => bloc.add(new FormSubmitted())}
              />
            </View>
            {status === CheckReglamentViewStatus.success && checkReglamentResult ? (
              <Result result={checkReglamentResult} address={address ?? ''} />
            ) : null}
          </View>
        </ScrollView>
      )}
    </Page>
  );
}

function Result({ result, address }: { result: CheckReglamentResult; address: string }) {
  // This one comparison decides both the colour and the date. Id 1 gives a green label with the
  // end date below it; id 2, for example, gives a red label and no date. The label text itself
  // comes ready from the result.
  const onReglament = result.reglamentStatusId === 1;
  return (
    <View style={styles.result}>
      <Text style={styles.caption}>Адрес</Text>
      <Text style={styles.value}>{keepNumbersWithSigns(address)}</Text>
      <Text style={[styles.caption, styles.gap8]}>Статус</Text>
      <Text
        style={[styles.status, { color: onReglament ? MaterialColors.green : MaterialColors.red }]}
      >
        {result.reglamentStatus}
      </Text>
      {onReglament ? (
        <>
          <Text style={[styles.caption, styles.gap8]}>Дата завершения регламента</Text>
          <Text style={styles.value}>{result.eventDatetime}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The font is spread first in the text styles so that the keys after it win; in status the weight
 * would otherwise be whatever the font helper sets.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: pageSideMargin, paddingVertical: Spacing.s12 },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: Spacing.s16 },
  // As wide as its label, at the right edge.
  button: { alignSelf: 'flex-end', marginTop: Spacing.s20 },
  result: { alignItems: 'flex-start', marginTop: Spacing.s20 },
  gap8: { marginTop: Spacing.s8 },
  caption: { ...jost(600), color: Colors.dark, fontSize: 16 },
  value: { ...jost(400), color: Colors.dark, fontSize: 16 },
  // No bold face of the font is loaded: the semi-bold one is drawn heavier.
  status: { ...jost(600), fontWeight: '700', fontSize: 16 },
});
