import { useState } from 'react';
import { usePathname } from 'expo-router/build/hooks/usePathname';
import { lazyPage } from '../../src/ui/routing/lazy_page';

const Shell = lazyPage(
  () => import('../../src/ui/pages/behind_login'),
  (pages) => pages.ShellPage,
);

/**
 * The location is read here, as the shell is first drawn: while the shell's code is fetched its
 * navigator does not exist yet, and the router then reports the group's own path, not the page
 * asked for.
 */
export default function ShellLayout() {
  const path = usePathname();
  const [openedAt] = useState(path);
  return <Shell openedAt={openedAt} />;
}
