/*
 * Renders the activation view alone, with no provider and no props.
 */
import { ActivationView } from '../src/ui/views/activation_view';

export default function ActivationRoute() {
  return <ActivationView />;
}
