/*
 * Draws the login page inside a BlocProvider; its state holder is SignUpViewBloc, built by the
 * factory from the hook's services.
 */
import { BlocProvider } from '../src/ui/state/framework/bloc_provider';
import { useServices } from '../src/ui/app_services';
import { SignUpViewBloc } from '../src/ui/state/signup_view/sign_up_view_bloc';
import { LoginView } from '../src/ui/views/login_view';

export default function LoginRoute() {
  const services = useServices();
  return (
    <BlocProvider type={SignUpViewBloc} create={() => new SignUpViewBloc(services)}>
      <LoginView />
    </BlocProvider>
  );
}
