/*
 * Draws one section as a card and sends the single guard command its status allows. guardCommandOf
 * maps the status id to one of three constant records, and the card takes its label, colour,
 * question, event and owner check from that record instead of branching per command. A press
 * either opens the confirmation dialog or sends at once; after a confirmation the owner check
 * runs, if the command has one, and only then does send add the event to the bloc. The flags
 * asking, checking and isBusy mark those stages in that order.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GuardStatusId, type OrionSection } from '../../domain/models/orion_section';
import { useBloc } from '../state/framework/bloc_provider';
import { Colors, MaterialColors } from '../../resources/colors';
import { cardStyle } from '../../resources/card_style';
import { CustomTextStyles, jost } from '../../resources/text_styles';
import { OrionControlViewBloc } from '../state/orion_control_view/orion_control_view_bloc';
import {
  CheckGuard,
  DisableGuard,
  EnableGuard,
  type OrionControlViewEvent,
} from '../state/orion_control_view/orion_control_view_event';
import { ownerAllowsDisarm } from '../state/orion_control_view/disarm_check';
import { useServices, type AppServices } from '../app_services';
import { AppIcon } from './app_icon';
import { ChoiceDialog } from './choice_dialog';
import { FilledButton } from './filled_button';
import { useGuardedPress } from './press_guard';
import { keepNumbersWithSigns, withNumber } from '../../utils/numbered';
import { Spacing } from '../../resources/spacing';
import { isolated } from '../../utils/isolated';

/**
 * A command is plain data: both optional fields change the path of a press by their presence
 * alone. Without a confirmation the press sends immediately and ownerCheck is not reached, so a
 * command that needs the owner check must have a confirmation too.
 */
interface GuardCommand {
  readonly label: string;
  readonly color: string;
  /** Asked before arming and disarming; a check goes at once. */
  readonly confirmation?: string;
  /**
   * A factory rather than a ready event, because the records are module constants shared by all
   * cards and the section's id is known only when one of them sends.
   */
  readonly event: (id: string) => OrionControlViewEvent;
  /** Asked after the confirmation, before anything is sent; false keeps the card as it was. */
  readonly ownerCheck?: (section: OrionSection, services: AppServices) => Promise<boolean>;
}

/**
 * Has no ownerCheck, so confirming the dialog leads straight to sending.
 */
const arm: GuardCommand = {
  label: 'Поставить на охрану',
  color: MaterialColors.green,
  confirmation: 'Вы действительно хотите отправить запрос на включение раздела?',
  event: (id) => new EnableGuard(id),
};
/**
 * The only command with an ownerCheck: a disarm passes two gates, the dialog and then
 * ownerAllowsDisarm.
 */
const disarm: GuardCommand = {
  label: 'Снять с охраны',
  color: MaterialColors.red,
  confirmation: 'Вы действительно хотите отправить запрос на отключение раздела?',
  event: (id) => new DisableGuard(id),
  ownerCheck: ownerAllowsDisarm,
};
/**
 * Leaving out the confirmation is what makes a status check go on the first press.
 */
const check: GuardCommand = {
  label: 'Проверить статус',
  color: MaterialColors.blue,
  event: (id) => new CheckGuard(id),
};

/** The one command a section's status allows; every status but armed and disarmed is checked. */
export function guardCommandOf(statusId: number): GuardCommand {
  // Anything that matches neither id falls through to check, so an unfamiliar status number still
  // gets a working button, one that asks for the status and changes no guard state.
  if (statusId === GuardStatusId.disarmed) return arm;
  if (statusId === GuardStatusId.armed) return disarm;
  return check;
}

/** One section: its status band, number, name and address, and the command its status allows. */
export function OrionSectionListItem({ section }: { section: OrionSection }) {
  const bloc = useBloc(OrionControlViewBloc);
  const services = useServices();
  // Set once: the reload after the command replaces this card with a fresh one.
  const [isBusy, setBusy] = useState(false);
  // Controls the dialog only; cancelling sets it back to false and leaves the other two flags
  // untouched.
  const [asking, setAsking] = useState(false);
  // Kept apart from isBusy because a refused owner check must give the button back, while isBusy
  // is never reset here.
  const [checking, setChecking] = useState(false);
  // Derived on every render, so a new statusId in the props changes the label, the colour and the
  // command together.
  const command = guardCommandOf(section.statusId);
  // Marks the button busy before the event is added, and returns what bloc.add gives so that the
  // press guard and confirmed can wait on it. The event takes the id as a string, hence String: a
  // section with id 12 sends "12".
  const send = () => {
    setBusy(true);
    return bloc.add(command.event(String(section.id)));
  };
  // Runs after the user agrees in the dialog. The dialog is closed first, so it is not left on
  // screen during the owner check, which is asynchronous.
  const confirmed = async () => {
    setAsking(false);
    if (command.ownerCheck) {
      // While this is true the button gets no onPressed, so the same command cannot be started
      // again during the check.
      setChecking(true);
      const allowed = await command.ownerCheck(section, services);
      setChecking(false);
      // A refusal ends here with nothing added to the bloc; isBusy was not set yet, so the card is
      // usable again.
      if (!allowed) return;
    }
    await send();
  };
  // Takes the dialog path for arm and disarm, and calls send directly for check. Opening the
  // dialog sends nothing.
  const press = useGuardedPress(() => (command.confirmation ? setAsking(true) : send()));
  // Guarded separately from press: one covers the card's button, the other the dialog's confirm
  // button.
  const confirm = useGuardedPress(confirmed);
  // Every card's button reads the same label; its section tells a list of them apart.
  const sectionName = `раздел № ${section.sectionNumber}`;
  return (
    <Pressable accessible={false} android_ripple={ripple} style={styles.card}>
      <View style={[styles.band, { backgroundColor: section.statusBackgroundColor }]}>
        <Text
          style={[CustomTextStyles.requestTitle, styles.half, { color: section.statusTextColor }]}
        >
          {isolated(section.status)}
        </Text>
        <Text style={[CustomTextStyles.requestTitleDate, styles.half, styles.end]}>
          {section.statusUpdatedAt ?? ''}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={CustomTextStyles.requestNumber}>
            {withNumber('Раздел №', section.sectionNumber)}
          </Text>
          <Text style={[CustomTextStyles.requestStatus, styles.grow, styles.end]}>
            {isolated(section.sectionName)}
          </Text>
        </View>
        <View style={styles.row}>
          <View style={[styles.half, styles.address]}>
            <AppIcon name="location" size={16} color={Colors.dark} />
            <Text style={[CustomTextStyles.requestAddress, styles.grow]} numberOfLines={3}>
              {isolated(keepNumbersWithSigns(section.address))}
            </Text>
          </View>
          <View style={styles.half}>
            <FilledButton
              text={command.label}
              accessibleName={`${command.label}: ${sectionName}`}
              color={command.color}
              busy={isBusy}
              spinnerSize={24}
              labelStyle={styles.buttonText}
              onPressed={checking ? undefined : press}
              style={styles.button}
            />
          </View>
        </View>
      </View>
      {asking && command.confirmation ? (
        <ChoiceDialog
          title="Подтверждение действия"
          label={`Подтверждение действия: ${sectionName}`}
          text={command.confirmation}
          onCancel={() => setAsking(false)}
          actions={[
            { text: 'Отмена', onPress: () => setAsking(false) },
            { text: 'Подтвердить', onPress: (event) => confirm?.(event) },
          ]}
        />
      ) : null}
    </Pressable>
  );
}

const ripple = { color: Colors.ripple };

const styles = StyleSheet.create({
  card: cardStyle,
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  body: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s12, gap: Spacing.s8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  half: { flex: 1, flexBasis: 0 },
  address: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  grow: { flex: 1, flexShrink: 1 },
  end: { textAlign: 'right' },
  button: { paddingHorizontal: Spacing.s8 },
  buttonText: { ...jost(500), color: Colors.white, fontSize: 14, textAlign: 'center' },
});
