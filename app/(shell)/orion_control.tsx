/*
 * Draws the Orion control page inside a BlocProvider, whose factory builds the state holder from
 * the services the hook returns; the view itself gets no props.
 */
import { BlocProvider } from '../../src/ui/state/framework/bloc_provider';
import { useServices } from '../../src/ui/app_services';
import { OrionControlViewBloc } from '../../src/ui/state/orion_control_view/orion_control_view_bloc';
import { OrionControlView } from '../../src/ui/views/orion_control_view';

export default function OrionControlRoute() {
  const services = useServices();
  return (
    <BlocProvider type={OrionControlViewBloc} create={() => new OrionControlViewBloc(services)}>
      <OrionControlView />
    </BlocProvider>
  );
}
