import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export function CheckReglamentView() {
  return <Page appBar={<StandardAppBar title="Проверка регламента" />}>{null}</Page>;
}
