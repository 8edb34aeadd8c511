import { NotificationListView } from '../../../src/ui/views/notification_list_view';

export default function NotificationListRoute() {
  return <NotificationListView />;
}
