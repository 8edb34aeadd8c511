/*
 * Sets the registration view inside the provider of its state holder, whose factory needs no
 * services or route data here.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { RegisterViewBloc } from '../state/register_view/register_view_bloc';
import { RegisterView } from '../views/register_view';

export function RegisterPage() {
  return (
    <BlocProvider type={RegisterViewBloc} create={() => new RegisterViewBloc()}>
      <RegisterView />
    </BlocProvider>
  );
}
