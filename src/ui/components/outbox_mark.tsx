import { StyleSheet, Text, View } from 'react-native';
import { OutboxItemState } from '../../domain/models/outbox_item';
import { Colors } from '../../resources/colors';
import { CustomTextStyles, jost } from '../../resources/text_styles';
import type { OutboxEntry } from '../../domain/outbox/outbox_store';
import { Icon, type IconName } from './icon';
import { ProgressBar } from './progress_bar';
import { Spacing } from '../../resources/spacing';

const stateTexts: Record<OutboxItemState, string> = {
  [OutboxItemState.waiting]: 'Ожидает отправки',
  [OutboxItemState.sending]: 'Ожидает отправки',
  [OutboxItemState.refused]: 'Не отправлено',
  [OutboxItemState.uncertain]: 'Возможно, отправлено',
};

/** Only the user may send such an item again, or delete it. */
export function awaitsChoice({ item }: OutboxEntry): boolean {
  return item.state === OutboxItemState.refused || item.state === OutboxItemState.uncertain;
}

// Each kind of waiting work has its own colour and mark, none of them a status the server gives:
// an engineer sees at a glance what has not reached the server. Each colour is dark enough for
// text on white (contrast of at least 4.5).
// The arrow is the icon font's: the app's face has no arrows.
type Mark = { readonly sign: string } | { readonly icon: IconName };
const looks: Record<OutboxItemState, { color: string; mark: Mark }> = {
  [OutboxItemState.waiting]: { color: Colors.outboxWaiting, mark: { icon: 'arrow-upward' } },
  [OutboxItemState.sending]: { color: Colors.outboxWaiting, mark: { icon: 'arrow-upward' } },
  [OutboxItemState.refused]: { color: Colors.danger, mark: { sign: '!' } },
  [OutboxItemState.uncertain]: { color: Colors.outboxUncertain, mark: { sign: '?' } },
};

/** What `OutboxStateText` shows, as one line for a card's name. */
export function outboxStateLine(entry: OutboxEntry): string {
  const { item } = entry;
  const shown = stateText(entry);
  return item.state === OutboxItemState.refused && item.refusal !== undefined
    ? `${shown}, ${item.refusal}`
    : shown;
}

/** Where a card of the list says its work has not reached the server yet, and why not. */
// A new request the server may have filed is only the user's to judge: the list shows no trace of
// it to go by, as a report shows its request's status.
const uncertainRequestText = 'Неизвестно, принята ли заявка';

export function stateText({ item }: OutboxEntry): string {
  return item.state === OutboxItemState.uncertain && item.work.kind === 'create'
    ? uncertainRequestText
    : stateTexts[item.state];
}

export function OutboxStateText({ entry }: { entry: OutboxEntry }) {
  const { state, refusal } = entry.item;
  const { color, mark } = looks[state];
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        {/* A mark in a round badge: drawn by the view, so no picture has to ship for it. */}
        <View style={[styles.badge, { backgroundColor: color }]} aria-hidden>
          {'sign' in mark ? (
            <Text style={styles.mark}>{mark.sign}</Text>
          ) : (
            <Icon name={mark.icon} size={12} color={Colors.white} />
          )}
        </View>
        <Text style={[CustomTextStyles.requestStatus, { color }]}>{stateText(entry)}</Text>
      </View>
      {state === OutboxItemState.refused && refusal !== undefined ? (
        <Text style={[styles.refusal, { color }]}>{refusal}</Text>
      ) : null}
    </View>
  );
}

/** The share sent while the work goes out; nothing otherwise. */
export function OutboxProgress({ entry }: { entry: OutboxEntry | undefined }) {
  if (entry === undefined || entry.progress === null) return null;
  return <ProgressBar value={entry.progress} label="Отправка данных" />;
}

const styles = StyleSheet.create({
  column: { flexShrink: 1, alignItems: 'flex-end', gap: Spacing.s2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s4 },
  badge: {
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { ...jost(600), color: Colors.white, fontSize: 10, lineHeight: 12 },
  refusal: { ...jost(400), fontSize: 12, textAlign: 'right' },
});
