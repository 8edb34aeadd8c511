/*
 * Offers the two ways out for an outbox item that needs the user's decision: send it again or
 * delete it. The deleting flag swaps the first dialog for a confirmation, and both retrying and
 * deleting close the dialog before calling the outbox.
 */
import { useState } from 'react';
import { OutboxItemState } from '../../domain/models/outbox_item';
import type { OutboxEntry } from '../../domain/outbox/outbox_store';
import { useServices } from '../app_services';
import { ChoiceDialog } from './choice_dialog';
import { useGuard } from './press_guard';

/**
 * Partial because only these two states have a reason to show; any other state gets an empty text.
 */
const why: Partial<Record<OutboxItemState, string>> = {
  [OutboxItemState.refused]: 'Сервер не принял эти данные.',
  [OutboxItemState.uncertain]:
    'Ответ сервера не получен или не прочитан: данные могли дойти до сервера. Повторите отправку, только если их нет в заявке.',
};

const unknownRequestWhy =
  'Сервер не ответил: заявка могла быть принята. Найдите её в списке; отправьте ещё раз, только если её там нет.';

/** "Повторить" or "Удалить" for work that only the user may send again; deleting asks first. */
export function OutboxItemDialog({ entry, onClose }: { entry: OutboxEntry; onClose: () => void }) {
  const [deleting, setDeleting] = useState(false);
  const { outbox } = useServices();
  const guarded = useGuard();
  const { id, state, work } = entry.item;
  // Only a new request gets the wording about searching the list. An uncertain item of another
  // kind uses the text in why and the ordinary retry label.
  const uncertainRequest = state === OutboxItemState.uncertain && work.kind === 'create';
  if (deleting) {
    return (
      <ChoiceDialog
        title="Удаление"
        text="Удалить неотправленные данные? Восстановить их будет нельзя."
        onCancel={onClose}
        actions={[
          { text: 'Отмена', onPress: onClose },
          {
            text: 'Удалить',
            // The id was read from the entry during render, so removal does not depend on the
            // dialog staying open. The removal is not awaited.
            onPress: () => {
              onClose();
              void outbox().remove(id);
            },
          },
        ]}
      />
    );
  }
  return (
    <ChoiceDialog
      title="Данные не отправлены"
      text={uncertainRequest ? unknownRequestWhy : (why[state] ?? '')}
      onCancel={onClose}
      actions={[
        { text: 'Удалить', onPress: () => setDeleting(true) },
        {
          text: uncertainRequest ? 'Отправить ещё раз' : 'Повторить',
          // Returns the retry's promise to the guard, which also receives the press event.
          onPress: (event) =>
            guarded(() => {
              onClose();
              return outbox().retry(id);
            }, event),
        },
      ]}
    />
  );
}
