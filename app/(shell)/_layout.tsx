/*
 * Draws the shell's screens in a fade stack inside the tab scaffold, which receives the current
 * path.
 */
import { usePathname } from 'expo-router';
import { FadeStack } from '../../src/ui/routing/fade_stack';
import { ScaffoldWithTabs } from '../../src/ui/views/scaffold_with_tabs';

export default function ShellLayout() {
  return (
    <ScaffoldWithTabs path={usePathname()}>
      <FadeStack />
    </ScaffoldWithTabs>
  );
}
