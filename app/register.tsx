import { RegisterView } from '../src/ui/views/register_view';

export default function RegisterRoute() {
  return <RegisterView />;
}
