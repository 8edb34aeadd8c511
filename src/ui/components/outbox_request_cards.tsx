/*
 * Shows the new requests still in the outbox as cards styled like the server's. OutboxRequestCards
 * picks the create items from the live entries, and each card formats its own data, shows its
 * state and progress, and opens OutboxItemDialog when the item awaits the user's choice.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../resources/colors';
import type { OutboxEntry } from '../../domain/outbox/outbox_store';
import { requestTypes } from '../state/request_create_view/request_create_form_fields';
import { useOutboxEntries } from './outbox_entries';
import { OutboxItemDialog } from './outbox_item_dialog';
import { useGuardedPress } from './press_guard';
import { awaitsChoice, OutboxProgress, OutboxStateText, outboxStateLine } from './outbox_mark';
import { RequestCard } from './request_list_item';
import { Spacing } from '../../resources/spacing';

/**
 * Pads to two digits: 9 becomes "09", 15 stays "15".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** The moment as the server writes a request's start: "01.03.2024 09:15", local time. */
function shownAt(ms: number): string {
  // getMonth counts from 0, so March is 2 and needs the added 1 to print as "03".
  const at = new Date(ms);
  const day = `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Requests filed without a network, above the server's list until they have gone out. */
export function OutboxRequestCards() {
  // Other kinds of work are left out here. With no create items the component renders nothing, so
  // the list gets no empty gap from the margin.
  const filed = useOutboxEntries().filter(({ item }) => item.work.kind === 'create');
  if (filed.length === 0) return null;
  return (
    <View style={styles.cards}>
      {filed.map((entry) => (
        <OutboxRequestCard key={entry.item.id} entry={entry} />
      ))}
    </View>
  );
}

function OutboxRequestCard({ entry }: { entry: OutboxEntry }) {
  const [asking, setAsking] = useState(false);
  // An item that is waiting or being sent gets no handler, so its card opens no dialog.
  const open = useGuardedPress(awaitsChoice(entry) ? () => setAsking(true) : undefined);
  const { work, createdAt } = entry.item;
  // Narrows work to the create kind for the fields below. It stands after the hooks because they
  // must run on every render.
  if (work.kind !== 'create') return null;
  // A type id absent from the form's list gives an empty label.
  const type = requestTypes.find(({ value }) => value === work.typeId)?.label ?? '';
  return (
    <RequestCard
      onPress={open}
      type={type}
      typeColor={Colors.dark}
      bandColor={Colors.divider}
      date={shownAt(createdAt)}
      number="Новая заявка"
      status={<OutboxStateText entry={entry} />}
      statusText={outboxStateLine(entry)}
      address={work.address}
      description={work.comment}
    >
      <OutboxProgress entry={entry} />
      {asking ? <OutboxItemDialog entry={entry} onClose={() => setAsking(false)} /> : null}
    </RequestCard>
  );
}

const styles = StyleSheet.create({
  cards: { gap: Spacing.s12, marginBottom: Spacing.s12 },
});
