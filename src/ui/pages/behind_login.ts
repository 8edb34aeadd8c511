// Everything behind the login, in one module: on the web one chunk, fetched when the first of
// these pages is drawn. One chunk, not one per page: the web export moves every module that two
// chunks share into a chunk that loads at start.
export { ActivationView } from '../views/activation_view';
export { DashboardView } from '../views/dashboard_view';
export { ProfileView } from '../views/profile_view';
export { CheckReglamentPage } from './check_reglament_page';
export { NotificationListPage } from './notification_list_page';
export { OrionControlPage } from './orion_control_page';
export { RegisterPage } from './register_page';
export { RequestClosePage } from './request_close_page';
export { RequestCreatePage } from './request_create_page';
export { RequestListPage } from './request_list_page';
export { RequestShowPage } from './request_show_page';
export { ShellPage } from './shell_page';
