import { useState, type ReactNode } from 'react';
import { ChoiceDialog } from '../components/choice_dialog';
import { useOutboxEntries } from '../components/outbox_entries';
import { loginPath, go } from '../routing/routes';
import type { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { AuthenticationLogoutRequested } from '../state/auth/authentication_event';
import { useServices } from '../app_services';

/**
 * Both logout buttons: the logout runs on while the application already moves to the login.
 * Work still in the outbox would be lost, so the user is asked first.
 */
export function useLogout(bloc: AuthenticationBloc): { logOut: () => void; dialog: ReactNode } {
  const { outbox, workReportDrafts, discardAllPicked } = useServices();
  const waiting = useOutboxEntries().length;
  const [asking, setAsking] = useState(false);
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
      text={`Есть неотправленные данные: ${waiting}. Выйти и удалить их?`}
      onCancel={() => setAsking(false)}
      actions={[
        { text: 'Отмена', onPress: () => setAsking(false) },
        {
          text: 'Выйти',
          onPress: () => {
            setAsking(false);
            void outbox()
              .removeAll()
              .catch((error: unknown) => console.warn(`Outbox: not emptied: ${String(error)}`))
              .then(leave);
          },
        },
      ]}
    />
  ) : null;
  return { logOut: () => (waiting > 0 ? setAsking(true) : leave()), dialog };
}
