import { loadFonts } from '../src/ui/components/font_curtain';
import { ParvelleApp, startPushService } from '../src/ui/parvelle_app';

startPushService();
// The font files travel while the router builds its tree.
void loadFonts();

export default function RootLayout() {
  return <ParvelleApp />;
}
