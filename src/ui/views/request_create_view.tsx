/*
 * Draws the form for a new request: type, address and comment, a submit button, and the offers to
 * send later or to restore a draft. The fields are bound to the form control held in the state of
 * RequestCreateViewBloc, and presses go back to it as events. What the address field offers
 * depends on that state together with useReachLoss, which supplies the reason shown when addresses
 * are missing.
 */
import { StyleSheet, View } from 'react-native';
import { useBloc, useBlocState } from '../state/framework/bloc_provider';
import { BusyButton } from '../components/busy_button';
import { useGuardedPress } from '../components/press_guard';
import { FormSelectField, type SelectItem } from '../components/form_select_field';
import { FormTextField } from '../components/form_text_field';
import { KeyboardAwareScrollView } from '../components/keyboard_aware_scroll_view';
import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';
import { go } from '../routing/routes';
import {
  requestCreateFormFields as fields,
  requestTypes,
} from '../state/request_create_view/request_create_form_fields';
import { RequestCreateViewBloc } from '../state/request_create_view/request_create_view_bloc';
import {
  FormDraftDiscarded,
  FormDraftRestored,
  FormOutboxChosen,
  FormSubmitted,
} from '../state/request_create_view/request_create_view_event';
import { ChoiceDialog } from '../components/choice_dialog';
import { SendLaterButton, SendNoteText } from '../components/send_later_button';
import { RequestCreateViewStatus } from '../state/request_create_view/request_create_view_state';
import { Colors } from '../../resources/colors';
import { pageSideMargin, Spacing } from '../../resources/spacing';
import { emptyPickerWords } from '../../domain/reach/reach_words';
import { useReachLoss } from '../components/use_reach';
import { RetryNote } from '../components/retry_note';

// Until the addresses arrive the field offers one empty choice, which its rule refuses.
const noAddresses: readonly SelectItem<string>[] = [{ value: '', label: '' }];

/**
 * Kept outside the component, so the usual case passes the same object on every render; only the
 * unanswered case builds a copy with another emptyText.
 */
const addressSearch = { emptyText: 'Адрес не найден', hint: 'Поиск адреса' };

export function RequestCreateView() {
  const bloc = useBloc(RequestCreateViewBloc);
  // While addresses is undefined the load has brought no list yet; addressesUnanswered tells a
  // load that got no answer from one still going or refused.
  const { status, formKey, addresses, offerOutbox, addressesUnanswered, sendNote, draftOffered } =
    useBlocState(bloc);
  // Used for the "Восстановить" button and for dismissing the dialog, so only "Удалить" discards
  // the draft.
  const restore = () => void bloc.add(new FormDraftRestored());
  // Makes the submit button busy and takes its handler away, so one request is not submitted
  // twice. The three fields stay editable meanwhile.
  const creating = status === RequestCreateViewStatus.creating;
  // A send still waiting after the short wait may be ended and kept for later.
  const later = useGuardedPress(
    creating && sendNote !== 'slow' ? undefined : () => bloc.add(new FormOutboxChosen({ go })),
    true,
  );
  // Undefined when no loss is known. The open address list then falls back to the words for
  // 'server', and the retry note is shown only if the load went unanswered.
  const loss = useReachLoss();
  // Three cases: ['A'] becomes [{ value: 'A', label: 'A' }]; no addresses and no answer gives an
  // empty list, so the picker can show its reason; otherwise the single empty option stands in. A
  // loaded but empty array counts as loaded and gives no options, not the empty one.
  const addressItems = addresses
    ? addresses.map((a) => ({ value: a, label: a }))
    : addressesUnanswered
      ? []
      : noAddresses;
  // The draft dialog sits beside the scroll view, not inside it, so it takes no part in the
  // scrolled content or its gaps.
  return (
    <Page appBar={<StandardAppBar title="Новая заявка" />}>
      <KeyboardAwareScrollView contentContainerStyle={styles.body}>
        <View style={styles.panel}>
          <FormSelectField
            control={formKey.control}
            name="type_id"
            label={fields.type_id.label}
            validators={fields.type_id.validators}
            items={requestTypes}
          />
          <FormSelectField
            control={formKey.control}
            name="address"
            label={fields.address.label}
            validators={fields.address.validators}
            items={addressItems}
            search={
              // No answer and nothing kept: the open list says why it is empty.
              addressesUnanswered
                ? { ...addressSearch, emptyText: emptyPickerWords(loss ?? 'server') }
                : addressSearch
            }
          />
          {/* Still loading while the server is out of reach or slow: the field says why. */}
          {addressesUnanswered || (addresses === undefined && loss !== undefined) ? (
            <RetryNote />
          ) : null}
          <FormTextField
            control={formKey.control}
            name="comment"
            label={fields.comment.label}
            validators={fields.comment.validators}
            multiline={{ lines: 3 }}
          />
        </View>
        <BusyButton
          text="Создать заявку"
          color={Colors.affirmative}
          busy={creating}
          height={38}
          onPressed={creating ? undefined : () => bloc.add(new FormSubmitted({ go }))}
        />
        <SendNoteText note={sendNote} work="request" />
        {offerOutbox ? <SendLaterButton onPressed={later} /> : null}
      </KeyboardAwareScrollView>
      {draftOffered ? (
        <ChoiceDialog
          title="Восстановить незаконченную заявку?"
          text="Заявка не была отправлена. Тип, адрес и описание, введённые раньше, сохранены."
          // Dismissed, the draft is taken up: nothing is lost that "Удалить" did not say.
          onCancel={restore}
          actions={[
            { text: 'Удалить', onPress: () => void bloc.add(new FormDraftDiscarded()) },
            { text: 'Восстановить', onPress: restore },
          ]}
        />
      ) : null}
    </Page>
  );
}

/**
 * flexGrow lets the content fill the screen when it is short and grow past it when it is long.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: pageSideMargin, gap: Spacing.s16 },
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: Spacing.s16,
    gap: Spacing.s16,
  },
});
