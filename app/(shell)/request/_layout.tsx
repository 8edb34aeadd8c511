import { FadeStack } from '../../../src/ui/routing/fade_stack';

// A nested location shows the pages of its parents beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default function Layout() {
  return <FadeStack />;
}
