/*
 * Renders the dashboard view alone, with no provider and no props.
 */
import { DashboardView } from '../../src/ui/views/dashboard_view';

export default function DashboardRoute() {
  return <DashboardView />;
}
