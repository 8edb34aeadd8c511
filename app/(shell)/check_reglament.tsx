/*
 * Wraps the check view in a provider that gets the bloc's class and a factory for it; the route
 * keeps no state itself.
 */
import { BlocProvider } from '../../src/ui/state/framework/bloc_provider';
import { CheckReglamentViewBloc } from '../../src/ui/state/check_reglament_view/check_reglament_view_bloc';
import { CheckReglamentView } from '../../src/ui/views/check_reglament_view';

export default function CheckReglamentRoute() {
  return (
    <BlocProvider type={CheckReglamentViewBloc} create={() => new CheckReglamentViewBloc()}>
      <CheckReglamentView />
    </BlocProvider>
  );
}
