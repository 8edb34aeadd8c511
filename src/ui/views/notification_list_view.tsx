import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export function NotificationListView() {
  return <Page appBar={<StandardAppBar title="Уведомления" notifications={false} />}>{null}</Page>;
}
