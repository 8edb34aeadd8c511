import { useState, type ReactNode } from 'react';
import { ChoiceDialog } from '../components/choice_dialog';
import { useOutboxEntries, useUnreadableOutbox } from '../components/outbox_entries';
import { loginPath, go } from '../routing/routes';
import type { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { AuthenticationLogoutRequested } from '../state/auth/authentication_event';
import { useServices } from '../app_services';

/** What the logout would delete, in the user's words; null when nothing the user asked to keep. */
function unsentWords(waiting: number, draft: boolean): string | null {
  if (waiting > 0 && draft)
    return `Есть неотправленные данные: ${waiting} и незаконченная заявка. Выйти и удалить их?`;
  if (waiting > 0) return `Есть неотправленные данные: ${waiting}. Выйти и удалить их?`;
  return draft ? 'Есть незаконченная заявка. Выйти и удалить её?' : null;
}

/**
 * Both logout buttons: the logout runs on while the application already moves to the login.
 * Work still in the outbox, or a new request begun, would be lost, so the user is asked first.
 */
export function useLogout(bloc: AuthenticationBloc): { logOut: () => void; dialog: ReactNode } {
  const { outbox, workReportDrafts, discardAllPicked } = useServices();
  // An item that cannot be read is unsent work too: the logout deletes it with the rest.
  const waiting = useOutboxEntries().length + useUnreadableOutbox().length;
  const [asking, setAsking] = useState<string | null>(null);
  const leave = () => {
    // A draft is the account's: the next one to sign in on this phone must not see it.
    void workReportDrafts().removeAll();
    // The next account starts with no other's photos of signed acts in the cache.
    discardAllPicked();
    void bloc.add(new AuthenticationLogoutRequested());
    go(loginPath);
  };
  const dialog = asking ? (
    <ChoiceDialog
      title="Выход из профиля"
      text={asking}
      onCancel={() => setAsking(null)}
      actions={[
        { text: 'Отмена', onPress: () => setAsking(null) },
        {
          text: 'Выйти',
          onPress: () => {
            setAsking(null);
            void outbox()
              .removeAll()
              .catch((error: unknown) => console.warn(`Outbox: not emptied: ${String(error)}`))
              .then(leave);
          },
        },
      ]}
    />
  ) : null;
  const logOut = () =>
    void workReportDrafts()
      .findNewRequest()
      .then((draft) => {
        const words = unsentWords(waiting, draft !== undefined);
        if (words === null) leave();
        else setAsking(words);
      });
  return { logOut, dialog };
}
