/*
 * Draws the form that closes a request with files and a comment, or a substitute when there is no
 * request. CloseForm reads its state from RequestCloseViewBloc, binds both inputs to the control
 * in that state and turns presses into events added to the bloc. The state that comes back decides
 * whether the progress bar, the send-later button and the two draft dialogs appear. Cancelling,
 * submitting and choosing the outbox hand the go function along with the event, so the view itself
 * never navigates.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { maxUploadBytes } from '../../config';
import type { Request } from '../../domain/models/request';
import { useBloc, useBlocState } from '../state/framework/bloc_provider';
import { CustomTextStyles } from '../../resources/text_styles';
import { BusyButton } from '../components/busy_button';
import { useGuardedPress } from '../components/press_guard';
import { FileInputField } from '../components/file_input_field';
import { FormTextField } from '../components/form_text_field';
import { KeyboardAwareScrollView } from '../components/keyboard_aware_scroll_view';
import { LabelButton } from '../components/label_button';
import { Page } from '../components/page';
import { ProgressBar } from '../components/progress_bar';
import { SubScreenAppBar } from '../components/sub_screen_app_bar';
import { go } from '../routing/routes';
import { requestCloseFormFields as fields } from '../state/request_close_view/request_close_form_fields';
import { RequestCloseViewBloc } from '../state/request_close_view/request_close_view_bloc';
import {
  FileInputChanged,
  RequestCloseViewCancelled,
  RequestCloseViewDraftDiscarded,
  RequestCloseViewDraftRestored,
  RequestCloseViewUnreadableDraftKept,
  RequestCloseViewFormSubmitted,
  RequestCloseViewOutboxChosen,
} from '../state/request_close_view/request_close_view_event';
import { ChoiceDialog } from '../components/choice_dialog';
import { SendLaterButton, SendNoteText } from '../components/send_later_button';
import { RequestCloseViewStatus } from '../state/request_close_view/request_close_view_state';
import { MissingRequest } from './missing_request';
import { Colors } from '../../resources/colors';
import { pageSideMargin, Spacing } from '../../resources/spacing';

/** The work report of a request; without its request, a way back to the list. */
// A browser is not a phone: the draft is kept by this browser on this device.
const keptWhere = Platform.OS === 'web' ? 'на этом устройстве' : 'на телефоне';

/**
 * The request is only tested for presence and not passed on, since CloseForm takes no props and
 * works from the bloc. With the form in its own component, its hooks run only when a request
 * exists; a condition around hooks in one component would break React's rules.
 */
export function RequestCloseView({ request }: { request?: Request }) {
  return (
    <Page appBar={<SubScreenAppBar title="Закрыть заявку" />}>
      {request ? <CloseForm /> : <MissingRequest />}
    </Page>
  );
}

function CloseForm() {
  const bloc = useBloc(RequestCloseViewBloc);
  // Null means "nothing to show" for progress and draftUnreadable. Both are compared with null
  // below instead of being tested for truth, so a progress of 0 still draws the bar.
  const {
    status,
    formKey,
    filesCount,
    progress,
    offerOutbox,
    draftOffered,
    sendNote,
    draftUnreadable,
  } = useBlocState(bloc);
  // Taken once when the form mounts and kept, as no setter is used: the size limit cannot change
  // under a file field already in use.
  const [maxBytes] = useState(maxUploadBytes);
  // Locks the file field and the submit button while the report goes, but not the comment field or
  // the cancel button. The send-later press follows it too: loading with any note other than
  // 'slow' gives no handler, loading with 'slow' gives one, and so does not loading.
  const loading = status === RequestCloseViewStatus.loading;
  // Usable while the report goes: the way back ends the send and keeps the draft.
  const cancel = () => void bloc.add(new RequestCloseViewCancelled({ go }));
  // Shared by the "Восстановить" button and by dismissal of the restore dialog, so both ways out
  // have the same effect.
  const restore = () => void bloc.add(new RequestCloseViewDraftRestored());
  // Without a handler during loading, a second tap cannot add a second submit event for the same
  // report.
  const submit = loading ? undefined : () => bloc.add(new RequestCloseViewFormSubmitted({ go }));
  // A send still waiting after the short wait may be ended and kept for later.
  const later = useGuardedPress(
    loading && sendNote !== 'slow'
      ? undefined
      : () => bloc.add(new RequestCloseViewOutboxChosen({ go })),
    true,
  );
  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.body}>
      <View style={styles.panel}>
        <Text style={CustomTextStyles.requestCloseFieldLabel}>{fields.attachments.label}</Text>
        <FileInputField
          control={formKey.control}
          name="attachments"
          label={fields.attachments.label}
          validators={fields.attachments.validators}
          maxBytes={maxBytes}
          showEmptyText={filesCount === 0}
          disabled={loading}
          onChanged={() => void bloc.add(new FileInputChanged())}
        />
        <FormTextField
          control={formKey.control}
          name="comment"
          label={fields.comment.label}
          labelStyle={CustomTextStyles.requestCloseFieldLabel}
          validators={fields.comment.validators}
          multiline={{ lines: 3, fixedHeight: true }}
          outlineColor={Colors.reportOutline}
        />
      </View>
      {loading && progress !== null ? <ProgressBar value={progress} label="Отправка акта" /> : null}
      <View style={styles.buttons}>
        <LabelButton text="Отменить" onPressed={cancel} style={styles.cancel} />
        <View style={styles.half}>
          <BusyButton
            text="Закрыть заявку"
            color={Colors.danger}
            busy={loading}
            height={38}
            onPressed={submit}
          />
        </View>
      </View>
      <SendNoteText note={sendNote} work="report" />
      {offerOutbox ? <SendLaterButton onPressed={later} /> : null}
      {draftUnreadable !== null ? (
        <ChoiceDialog
          title="Черновик отчёта не удалось прочитать"
          text={`Причина: ${draftUnreadable}. Файлы черновика остаются на телефоне, пока вы его не удалите.`}
          onCancel={() => void bloc.add(new RequestCloseViewUnreadableDraftKept())}
          actions={[
            { text: 'Удалить', onPress: () => void bloc.add(new RequestCloseViewDraftDiscarded()) },
            {
              text: 'Оставить',
              // The same event as onCancel above: closing this dialog in any way but "Удалить"
              // keeps the unreadable draft.
              onPress: () => void bloc.add(new RequestCloseViewUnreadableDraftKept()),
            },
          ]}
        />
      ) : null}
      {draftOffered ? (
        <ChoiceDialog
          title="Восстановить незаконченный отчёт?"
          text={`Отчёт по этой заявке не был отправлен. Его файлы и описание работ сохранены ${keptWhere}.`}
          // Dismissed, the draft is taken up: nothing is lost that "Удалить" did not say.
          onCancel={restore}
          actions={[
            { text: 'Удалить', onPress: () => void bloc.add(new RequestCloseViewDraftDiscarded()) },
            { text: 'Восстановить', onPress: restore },
          ]}
        />
      ) : null}
    </KeyboardAwareScrollView>
  );
}

/**
 * In the button row, half and cancel both have flex 1, so the two buttons share the width equally
 * after the gap. The flexGrow in body lets short content fill the scroll view while long content
 * still scrolls.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, padding: pageSideMargin, gap: Spacing.s16 },
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: Spacing.s16,
    gap: Spacing.s12,
  },
  buttons: { flexDirection: 'row', gap: Spacing.s16 },
  half: { flex: 1 },
  cancel: { flex: 1, alignItems: 'center' },
});
