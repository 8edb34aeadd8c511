/** The named locations of the route table: plain paths, so state holders can name them anywhere. */
export const routes = {
  auth: '/',
  dashboard: '/dashboard',
  orion_control: '/orion_control',
  check_reglament: '/check_reglament',
  request_create: '/request_create',
  request: '/request',
  request_show: '/request/show',
  request_close: '/request/show/close',
  profile: '/profile',
  notification: '/profile/notification',
} as const;

export const loginPath = '/login';
export const registerPath = '/register';
export const activationPath = '/activation';
