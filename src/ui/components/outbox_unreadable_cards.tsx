/*
 * Draws one card for each outbox item that the hook reports as unreadable, with the item's reason
 * and a delete button. The button only opens a dialog inside its own card; the confirmed choice
 * there closes the dialog and has the outbox remove the item by id. A card never hides itself: it
 * goes once the hook's list no longer holds its item.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UnreadableOutboxItem } from '../../domain/outbox/outbox_store';
import { cardStyle } from '../../resources/card_style';
import { Colors } from '../../resources/colors';
import { CustomTextStyles } from '../../resources/text_styles';
import { Spacing } from '../../resources/spacing';
import { useServices } from '../app_services';
import { ChoiceDialog } from './choice_dialog';
import { LabelButton } from './label_button';
import { useUnreadableOutbox } from './outbox_entries';

export const unreadableTitle = 'Неотправленную работу не удалось прочитать';

/**
 * Outbox items whose record cannot be read: the user sees them and alone may delete them. Nothing
 * of such an item can be sent: a cut record no longer says what the work was or which files it had.
 */
export function OutboxUnreadableCards() {
  const unreadable = useUnreadableOutbox();
  // Null rather than an empty container, whose bottom margin would leave a gap on the page.
  if (unreadable.length === 0) return null;
  // Keyed by id, so an open dialog stays with its own item when another card leaves the list.
  return (
    <View style={styles.cards}>
      {unreadable.map((item) => (
        <UnreadableCard key={item.id} item={item} />
      ))}
    </View>
  );
}

function UnreadableCard({ item }: { item: UnreadableOutboxItem }) {
  const [asking, setAsking] = useState(false);
  const { outbox } = useServices();
  return (
    <View style={styles.card}>
      <Text style={[CustomTextStyles.requestNumber, styles.title]}>{unreadableTitle}</Text>
      <Text style={CustomTextStyles.requestComment}>
        {`Причина: ${item.reason}. Её файлы сохранены на устройстве; отправить её нельзя.`}
      </Text>
      <LabelButton text="Удалить" onPressed={() => setAsking(true)} style={styles.button} />
      {asking ? (
        <ChoiceDialog
          title="Удаление"
          text="Удалить эту работу вместе с её файлами? Восстановить её будет нельзя."
          onCancel={() => setAsking(false)}
          actions={[
            { text: 'Отмена', onPress: () => setAsking(false) },
            {
              text: 'Удалить',
              onPress: () => {
                setAsking(false);
                // Nothing waits for the removal, so a rejection has to be caught here or it would
                // go unhandled. The dialog is closed by then, and the card stays for as long as
                // the item is listed.
                void outbox()
                  .remove(item.id)
                  .catch((error: unknown) =>
                    console.warn(`Outbox: item ${item.id} not deleted: ${String(error)}`),
                  );
              },
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The shared card style is spread first, so the padding and gap given here win over its own.
 */
const styles = StyleSheet.create({
  cards: { gap: Spacing.s12, marginBottom: Spacing.s12 },
  card: { ...cardStyle, padding: Spacing.s12, gap: Spacing.s8 },
  title: { color: Colors.danger },
  button: { alignSelf: 'flex-end' },
});
