import { StrictMode } from 'react';
import { loadFonts } from '../src/ui/components/font_curtain';
import { ParvelleApp } from '../src/ui/parvelle_app';
import { afterFirstFrame } from '../src/ui/after_first_frame';
import { createAppServices } from '../src/ui/composition_root';
import { devicePlatform, startPush } from '../src/ui/device_platform';

// The login needs no push service: it starts once the first screen is drawn.
afterFirstFrame(() => void startPush());
// The font files travel while the router builds its tree.
void loadFonts();

// The app's services, made once for the process.
const services = createAppServices(devicePlatform());

// StrictMode acts in development builds only: effects run twice there, so a state holder that
// does not survive a re-run shows up at once.
export default function RootLayout() {
  return (
    <StrictMode>
      <ParvelleApp services={services} />
    </StrictMode>
  );
}
