/*
 * Puts the notification list under a provider whose factory builds its state holder, so the view
 * and its descendants can look it up.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { NotificationListViewBloc } from '../state/notification_list_view/notification_list_view_bloc';
import { NotificationListView } from '../views/notification_list_view';

export function NotificationListPage() {
  return (
    <BlocProvider type={NotificationListViewBloc} create={() => new NotificationListViewBloc()}>
      <NotificationListView />
    </BlocProvider>
  );
}
