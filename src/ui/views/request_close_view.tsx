import type { Request } from '../../domain/models/request';
import { Page } from '../components/page';
import { SubScreenAppBar } from '../components/sub_screen_app_bar';
import { MissingRequest } from './missing_request';

export function RequestCloseView({ request }: { request?: Request }) {
  return (
    <Page appBar={<SubScreenAppBar title="Закрыть заявку" />}>
      {request ? null : <MissingRequest />}
    </Page>
  );
}
