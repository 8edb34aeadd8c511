import { AuthenticationScope } from '../src/ui/parvelle_app';
import { AuthView } from '../src/ui/views/auth_view';

// A location that matches no route shows the start gate, under a state holder of its own.
export default function NotFoundRoute() {
  return (
    <AuthenticationScope>
      <AuthView />
    </AuthenticationScope>
  );
}
