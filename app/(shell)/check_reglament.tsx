/*
 * Draws the reglament check page inside a BlocProvider. The services come from the hook and reach
 * the state holder through its constructor, in the factory the provider is given.
 */
import { BlocProvider } from '../../src/ui/state/framework/bloc_provider';
import { useServices } from '../../src/ui/app_services';
import { CheckReglamentViewBloc } from '../../src/ui/state/check_reglament_view/check_reglament_view_bloc';
import { CheckReglamentView } from '../../src/ui/views/check_reglament_view';

export default function CheckReglamentRoute() {
  const services = useServices();
  return (
    <BlocProvider type={CheckReglamentViewBloc} create={() => new CheckReglamentViewBloc(services)}>
      <CheckReglamentView />
    </BlocProvider>
  );
}
