/*
 * Wraps the control view in a provider that gets the bloc's class and a factory, so the view needs
 * no props here.
 */
import { BlocProvider } from '../../src/ui/state/framework/bloc_provider';
import { OrionControlViewBloc } from '../../src/ui/state/orion_control_view/orion_control_view_bloc';
import { OrionControlView } from '../../src/ui/views/orion_control_view';

export default function OrionControlRoute() {
  return (
    <BlocProvider type={OrionControlViewBloc} create={() => new OrionControlViewBloc()}>
      <OrionControlView />
    </BlocProvider>
  );
}
