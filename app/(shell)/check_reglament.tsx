import { CheckReglamentView } from '../../src/ui/views/check_reglament_view';

export default function CheckReglamentRoute() {
  return <CheckReglamentView />;
}
