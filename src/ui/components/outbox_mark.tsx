import { StyleSheet, Text } from 'react-native';
import { OutboxItemState } from '../../domain/models/outbox_item';
import { Colors } from '../../resources/colors';
import { CustomTextStyles } from '../../resources/text_styles';
import type { OutboxEntry } from '../state/outbox/outbox';
import { ProgressBar } from './progress_bar';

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

/** Where a card of the list says its work has not reached the server yet. */
export function OutboxStateText({ entry }: { entry: OutboxEntry }) {
  return (
    <Text style={[CustomTextStyles.requestStatus, awaitsChoice(entry) ? styles.alarm : null]}>
      {stateTexts[entry.item.state]}
    </Text>
  );
}

/** The share sent while the work goes out; nothing otherwise. */
export function OutboxProgress({ entry }: { entry: OutboxEntry | undefined }) {
  if (entry === undefined || entry.progress === null) return null;
  return <ProgressBar value={entry.progress} label="Отправка данных" />;
}

const styles = StyleSheet.create({
  alarm: { color: Colors.danger },
});
