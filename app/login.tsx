/*
 * Wraps the login form in a provider for the sign-up bloc, which is the one this screen runs on.
 */
import { BlocProvider } from '../src/ui/state/framework/bloc_provider';
import { SignUpViewBloc } from '../src/ui/state/signup_view/sign_up_view_bloc';
import { LoginView } from '../src/ui/views/login_view';

export default function LoginRoute() {
  return (
    <BlocProvider type={SignUpViewBloc} create={() => new SignUpViewBloc()}>
      <LoginView />
    </BlocProvider>
  );
}
