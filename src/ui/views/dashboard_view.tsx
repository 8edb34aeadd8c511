import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export function DashboardView() {
  return <Page appBar={<StandardAppBar title="Дашборд" />}>{null}</Page>;
}
