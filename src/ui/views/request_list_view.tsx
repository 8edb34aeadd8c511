import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export function RequestListView() {
  return <Page appBar={<StandardAppBar title="Заявки" />}>{null}</Page>;
}
