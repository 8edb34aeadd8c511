/*
 * Draws the registration page inside a BlocProvider, with a factory that builds the state holder
 * from the services the hook returns.
 */
import { BlocProvider } from '../src/ui/state/framework/bloc_provider';
import { useServices } from '../src/ui/app_services';
import { RegisterViewBloc } from '../src/ui/state/register_view/register_view_bloc';
import { RegisterView } from '../src/ui/views/register_view';

export default function RegisterRoute() {
  const services = useServices();
  return (
    <BlocProvider type={RegisterViewBloc} create={() => new RegisterViewBloc(services)}>
      <RegisterView />
    </BlocProvider>
  );
}
