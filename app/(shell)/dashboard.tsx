/*
 * Exports the dashboard view lazily, from the module of pages behind login.
 */
import { lazyPage } from '../../src/ui/routing/lazy_page';

export default lazyPage(
  async () => (await import('../../src/ui/pages/behind_login')).DashboardView,
);
