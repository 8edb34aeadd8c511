import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export function OrionControlView() {
  return <Page appBar={<StandardAppBar title="Управление" />}>{null}</Page>;
}
