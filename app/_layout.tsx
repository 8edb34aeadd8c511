import { ParvelleApp, startPushService } from '../src/ui/parvelle_app';

startPushService();

export default function RootLayout() {
  return <ParvelleApp />;
}
