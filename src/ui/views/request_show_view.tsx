import type { Request } from '../../domain/models/request';
import { Page } from '../components/page';
import { SubScreenAppBar } from '../components/sub_screen_app_bar';
import { MissingRequest } from './missing_request';

export function RequestShowView({ request }: { request?: Request }) {
  return (
    <Page appBar={<SubScreenAppBar title={request ? `Заявка № ${request.id}` : 'Заявка'} />}>
      {request ? null : <MissingRequest />}
    </Page>
  );
}
