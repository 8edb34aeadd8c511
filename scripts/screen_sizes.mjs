// The application's own share of a bundle, by the screen its files serve, from the source map.
import { sourceSizes } from './bundle_packages.mjs';

// State folders and views are named after their screens; a few components belong to one screen.
const screens = {
  auth: 'start gate',
  auth_view: 'start gate',
  signup_view: 'login',
  login_view: 'login',
  register_view: 'registration',
  activation_view: 'activation',
  profile_view: 'profile',
  scaffold_with_tabs: 'tab shell',
  request_view: 'request list',
  request_list_view: 'request list',
  request_list_item: 'request list',
  request_show_view: 'request detail',
  request_create_view: 'request creation',
  request_close_view: 'request closing',
  file_input_field: 'request closing',
  file_tile: 'request closing',
  file_kind: 'request closing',
  progress_bar: 'request closing',
  orion_control_view: 'section control',
  orion_section_list_item: 'section control',
  check_reglament_view: 'reglament check',
  notification_list_view: 'notifications',
  notification_list_item: 'notifications',
  dashboard_view: 'dashboard',
};

/** "request list", "section control", …; "shared" for the rest of our own code. */
export function screenOf(source) {
  const match = /\/src\/ui\/(?:state\/([^/]+)\/|views\/([^/.]+)|components\/([^/.]+))/.exec(source);
  const key = match?.[1] ?? match?.[2] ?? match?.[3];
  return (key && screens[key]) ?? 'shared';
}

/** Bytes of our own code (not node_modules) per screen. */
export function screenSizes(bundlePath, mapPath) {
  const sizes = new Map();
  for (const [source, bytes] of sourceSizes(bundlePath, mapPath)) {
    if (source.includes('node_modules/') || !/\/(src|app)\//.test(source)) continue;
    const screen = screenOf(source);
    sizes.set(screen, (sizes.get(screen) ?? 0) + bytes);
  }
  return sizes;
}
