/*
 * Shows one request with the actions its status and the user's role allow. The opened record seeds
 * a bloc made for this screen; buttons add events to it, and its state returns the current record,
 * the running action and a sentence about the outcome. The current record decides the status text
 * and the buttons, while the other fields stay as they were opened. Server reach is read
 * separately and disables the actions that cannot wait for a connection.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RoleId } from '../../domain/models/profile';
import type { Request } from '../../domain/models/request';
import { requestActions } from '../../domain/models/request_actions';
import {
  BlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
} from '../state/framework/bloc_provider';
import { useServerReachable } from '../components/use_reach';
import { serverNeededWords } from '../../domain/reach/reach_words';
import { TimePickerDialog, type TimeOfDay } from '../../platform/time_picker';
import { CustomTextStyles } from '../../resources/text_styles';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { BusyButton } from '../components/busy_button';
import { useGuard } from '../components/press_guard';
import { LabelButton } from '../components/label_button';
import { Page } from '../components/page';
import { SubScreenAppBar } from '../components/sub_screen_app_bar';
import { goNamed } from '../routing/routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { RequestShowViewBloc } from '../state/request_show_view/request_show_view_bloc';
import { useServices } from '../app_services';
import {
  CloseButtonPressed,
  ReglamentButtonPressed,
  TakeButtonPressed,
} from '../state/request_show_view/request_show_view_event';
import { RequestShowViewStatus } from '../state/request_show_view/request_show_view_state';
import { MissingRequest } from './missing_request';
import { Colors } from '../../resources/colors';
import { keepNumbersWithSigns, withNumber } from '../../utils/numbered';
import { pageSideMargin, Spacing } from '../../resources/spacing';
import { isolated } from '../../utils/isolated';

const { engineer } = RoleId;

/**
 * The request is optional because the route may be reached without one, for instance by going
 * straight to its path. In that case the title has no number, no bloc is created, and the
 * missing-request page takes the place of the details.
 */
export function RequestShowView({ request }: { request?: Request }) {
  const services = useServices();
  return (
    <Page
      appBar={<SubScreenAppBar title={request ? withNumber('Заявка №', request.id) : 'Заявка'} />}
    >
      {request ? (
        <BlocProvider
          type={RequestShowViewBloc}
          create={() => new RequestShowViewBloc(request, services)}
        >
          <RequestDetails opened={request} />
        </BlocProvider>
      ) : (
        <MissingRequest />
      )}
    </Page>
  );
}

/** The panel shows the record the screen was opened with; status and buttons follow the state. */
function RequestDetails({ opened }: { opened: Request }) {
  const bloc = useBloc(RequestShowViewBloc);
  // This request is the bloc's current record, as opposed to the opened one passed in. After an
  // accepted action the two can differ in status.
  const { status, request, outcome } = useBlocState(bloc);
  // Undefined while no profile is known, so the action rules and the engineer check below must
  // cope with a missing role.
  const roleId = useBlocSelector(useBloc(AuthenticationBloc), (state) => state.profile?.roleId);
  const connected = useServerReachable();
  // Worked out anew on each render from the current status, so a status change swaps the buttons
  // without further code. For role 4, moving from status 1 to 7 replaces reglament and closing
  // with the label.
  const actions = requestActions(roleId, request.statusId);
  // The engineer's close leads to the work report, which can wait in the outbox.
  const closeOffline = roleId === engineer;
  // Decides whether the hint about needing the server appears. An engineer at status 1 gets it
  // because of reglament, although closing stays enabled; if closing were the engineer's sole
  // action there would be no hint. For another role, closing alone is enough.
  const needsServer = actions.take || actions.reglament || (actions.close && !closeOffline);
  // This flag and the two below compare one status with three values, so no more than one button
  // is busy at a time. A busy button also loses its handler, which keeps a second press from
  // adding the event again.
  const taking = status === RequestShowViewStatus.taking;
  const onReglament = status === RequestShowViewStatus.reglament;
  const closing = status === RequestShowViewStatus.closing;
  // For an engineer this only navigates, handing over the record as opened, and the request is not
  // closed yet. For other roles it adds the event that closes it on the spot.
  const close = () =>
    roleId === engineer ? goNamed('request_close', opened) : bloc.add(new CloseButtonPressed());
  return (
    <View style={styles.body}>
      <RequestPanel opened={opened} status={request.status} />
      <View style={styles.actions}>
        {actions.take ? (
          <BusyButton
            text="Взять в работу"
            color={Colors.affirmative}
            busy={taking}
            height={38}
            offline={!connected}
            onPressed={taking ? undefined : () => bloc.add(new TakeButtonPressed())}
          />
        ) : null}
        {actions.reglament ? (
          <ReglamentButton
            busy={onReglament}
            offline={!connected}
            onChosen={({ hour, minute }) =>
              bloc.add(new ReglamentButtonPressed(String(hour), String(minute)))
            }
          />
        ) : null}
        {actions.close ? (
          <BusyButton
            text="Закрыть заявку"
            color={Colors.danger}
            busy={closing}
            height={38}
            offline={!connected && !closeOffline}
            onPressed={closing ? undefined : close}
          />
        ) : null}
        {/* The record carries no end time, so none is shown. It does nothing when pressed, and
            says so: a label that cannot be pressed, drawn as the label button. */}
        {actions.onReglament ? <LabelButton text="Объект на регламенте" /> : null}
        {outcome === undefined ? null : (
          <Text style={[CustomTextStyles.requestCardTileTitle, styles.hint]} role="alert">
            {outcome}
          </Text>
        )}
        {!connected && needsServer ? (
          <Text style={[CustomTextStyles.requestCardTileTitle, styles.hint]}>
            {serverNeededWords}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

interface ReglamentButtonProps {
  busy: boolean;
  offline: boolean;
  /**
   * Gets the hour and minute as numbers; the caller turns them into strings without padding, so
   * 9:05 leaves as "9" and "5". The promise is that of the bloc's add, and the guard receives it.
   */
  onChosen: (time: TimeOfDay) => Promise<void>;
}

/** Puts the facility on reglament until a time of day, chosen in the clock dialog it opens. */
function ReglamentButton({ busy, offline, onChosen }: ReglamentButtonProps) {
  // Kept in this component, not in the bloc: opening or dismissing the dialog is no action on the
  // request, and the state goes away with the button when the status no longer offers reglament.
  const [picking, setPicking] = useState(false);
  // Confirming happens in the dialog and so does not pass through the button's own press handling;
  // the choice is therefore run through a guard here.
  const guarded = useGuard();
  return (
    <>
      <BusyButton
        text="Поставить на регламент"
        color={Colors.primary}
        busy={busy}
        height={38}
        offline={offline}
        onPressed={busy ? undefined : () => setPicking(true)}
      />
      <TimePickerDialog
        visible={picking}
        title="Поставить на регламент"
        cancelText="Отменить"
        confirmText="Подтвердить"
        onCancel={() => setPicking(false)}
        onConfirm={(time) => {
          // The dialog is closed before the action starts, so it does not stay open over the page
          // while the server is awaited, and a failure leaves the button ready to open it again.
          setPicking(false);
          guarded(() => onChosen(time));
        }}
      />
    </>
  );
}

/** The request as it was opened, under the status it has now. */
function RequestPanel({ opened, status }: { opened: Request; status: string }) {
  // Status arrives as a separate argument because the opened record still carries the old one.
  // Passing only the record would leave the panel on "new" after a successful take.
  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Text style={[CustomTextStyles.requestCardStatus, styles.grow]}>{isolated(status)}</Text>
        <Text style={CustomTextStyles.requestCardDate}>{opened.startedAt}</Text>
      </View>
      <View style={styles.divider} />
      <CardTile icon="flag" title="Тип заявки" value={opened.type} />
      <CardTile icon="location" title="Локация" value={keepNumbersWithSigns(opened.address)} />
      <CardTile icon="settings" title="Неисправности, замечания" value={opened.description} />
    </View>
  );
}

/**
 * The text column takes the width left beside the icon, so a long address or description wraps
 * within the card instead of pushing past its edge.
 */
function CardTile({ icon, title, value }: { icon: AppIconName; title: string; value: string }) {
  return (
    <View style={styles.tile}>
      <AppIcon name={icon} size={24} color={Colors.dark} />
      <View style={styles.grow}>
        <Text style={CustomTextStyles.requestCardTileTitle}>{title}</Text>
        <Text style={CustomTextStyles.requestCardTileSubtitle}>{isolated(value)}</Text>
      </View>
    </View>
  );
}

/**
 * The grow style serves two places: in the panel's head it pushes the date to the far edge, and in
 * a tile it bounds the text column.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: pageSideMargin, paddingVertical: Spacing.s12, gap: Spacing.s16 },
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: Spacing.s16,
    gap: Spacing.s12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  divider: { height: 1, backgroundColor: Colors.divider },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.s12 },
  grow: { flex: 1, flexShrink: 1 },
  actions: { gap: Spacing.s12 },
  hint: { textAlign: 'center' },
});
