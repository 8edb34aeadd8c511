/*
 * Draws the tab scaffold around a nested page stack, giving it the current path, with the account
 * bindings mounted beside the stack.
 */
import { usePathname } from 'expo-router';
import { AccountBindings } from '../account_bindings';
import { FadeStack } from '../routing/fade_stack';
import { ScaffoldWithTabs } from '../views/scaffold_with_tabs';

export function ShellPage() {
  return (
    <ScaffoldWithTabs path={usePathname()}>
      <AccountBindings />
      <FadeStack />
    </ScaffoldWithTabs>
  );
}
