/*
 * Joins the Orion control view to its state holder, which the provider's factory builds without
 * anything from the route.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { OrionControlViewBloc } from '../state/orion_control_view/orion_control_view_bloc';
import { OrionControlView } from '../views/orion_control_view';

export function OrionControlPage() {
  return (
    <BlocProvider type={OrionControlViewBloc} create={() => new OrionControlViewBloc()}>
      <OrionControlView />
    </BlocProvider>
  );
}
