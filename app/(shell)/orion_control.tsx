import { OrionControlView } from '../../src/ui/views/orion_control_view';

export default function OrionControlRoute() {
  return <OrionControlView />;
}
