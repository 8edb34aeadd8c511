import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export function RequestCreateView() {
  return <Page appBar={<StandardAppBar title="Новая заявка" />}>{null}</Page>;
}
