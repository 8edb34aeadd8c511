/*
 * Draws the notification list of the profile section inside a BlocProvider. The view takes no
 * props; the services go to the state holder alone, through the factory given here.
 */
import { BlocProvider } from '../../../src/ui/state/framework/bloc_provider';
import { useServices } from '../../../src/ui/app_services';
import { NotificationListViewBloc } from '../../../src/ui/state/notification_list_view/notification_list_view_bloc';
import { NotificationListView } from '../../../src/ui/views/notification_list_view';

export default function NotificationListRoute() {
  const services = useServices();
  return (
    <BlocProvider
      type={NotificationListViewBloc}
      create={() => new NotificationListViewBloc(services)}
    >
      <NotificationListView />
    </BlocProvider>
  );
}
