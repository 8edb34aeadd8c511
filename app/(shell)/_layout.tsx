import { lazyPage } from '../../src/ui/routing/lazy_page';

export default lazyPage(
  () => import('../../src/ui/pages/behind_login'),
  (pages) => pages.ShellPage,
);
