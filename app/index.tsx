/*
 * Renders the start gate at the root location, with no provider here.
 */
import { AuthView } from '../src/ui/views/auth_view';

export default function AuthRoute() {
  return <AuthView />;
}
