/*
 * Renders the profile view alone, with no provider and no props.
 */
import { ProfileView } from '../../../src/ui/views/profile_view';

export default function ProfileRoute() {
  return <ProfileView />;
}
