// Everything behind the login, in one module: on the web one chunk, fetched when the first of
// these pages is drawn (the route files load it through lazyPage). One chunk, not one per page:
// the web export moves every module that two chunks share into a chunk that loads at start.
import { AccountBindings } from '../account_bindings';
import { useServices } from '../app_services';
import { deviceBehindLogin } from '../device_behind_login';
import { provideBehindLogin } from '../device_platform';
import { FadeStack } from '../routing/fade_stack';
import { requestFor } from '../routing/request_pages';
import { CheckReglamentViewBloc } from '../state/check_reglament_view/check_reglament_view_bloc';
import { BlocProvider } from '../state/framework/bloc_provider';
import { NotificationListViewBloc } from '../state/notification_list_view/notification_list_view_bloc';
import { OrionControlViewBloc } from '../state/orion_control_view/orion_control_view_bloc';
import { RegisterViewBloc } from '../state/register_view/register_view_bloc';
import { RequestCloseViewBloc } from '../state/request_close_view/request_close_view_bloc';
import { RequestCreateViewBloc } from '../state/request_create_view/request_create_view_bloc';
import { RequestViewBloc } from '../state/request_view/request_view_bloc';
import { CheckReglamentView } from '../views/check_reglament_view';
import { NotificationListView } from '../views/notification_list_view';
import { OrionControlView } from '../views/orion_control_view';
import { RegisterView } from '../views/register_view';
import { RequestCloseView } from '../views/request_close_view';
import { RequestCreateView } from '../views/request_create_view';
import { RequestListView } from '../views/request_list_view';
import { RequestShowView } from '../views/request_show_view';
import { ScaffoldWithTabs } from '../views/scaffold_with_tabs';
import { usePathname } from 'expo-router/build/hooks/usePathname';

// Runs as the module loads, before any page below can be drawn; without it the first use of a
// service behind the login throws. `provideBehindLogin` keeps the first maker it is given, so a
// repeated call changes nothing.
provideBehindLogin(deviceBehindLogin);

export { ActivationView } from '../views/activation_view';
export { DashboardView } from '../views/dashboard_view';
export { ProfileView } from '../views/profile_view';

/**
 * The pattern of most pages here: the view takes no bloc as a prop, so `type` and `create` must
 * name the same class. `create` is a function, so a redraw of the page does not by itself
 * construct another bloc.
 */
export function CheckReglamentPage() {
  const services = useServices();
  return (
    <BlocProvider type={CheckReglamentViewBloc} create={() => new CheckReglamentViewBloc(services)}>
      <CheckReglamentView />
    </BlocProvider>
  );
}

/**
 * The whole services object is handed on; its repositories are functions that make them when first
 * called, so passing it makes none.
 */
export function NotificationListPage() {
  const services = useServices();
  return (
    <BlocProvider
      type={NotificationListViewBloc}
      create={() => new NotificationListViewBloc(services)}
    >
      <NotificationListView />
    </BlocProvider>
  );
}

export function OrionControlPage() {
  const services = useServices();
  return (
    <BlocProvider type={OrionControlViewBloc} create={() => new OrionControlViewBloc(services)}>
      <OrionControlView />
    </BlocProvider>
  );
}

export function RegisterPage() {
  const services = useServices();
  return (
    <BlocProvider type={RegisterViewBloc} create={() => new RegisterViewBloc(services)}>
      <RegisterView />
    </BlocProvider>
  );
}

/**
 * `useServices` is called before the early return, so the hooks run in the same order whether or
 * not there is a request.
 */
export function RequestClosePage() {
  const services = useServices();
  const request = requestFor('request_close');
  // The bloc cannot be made without a request, so the view is drawn with neither a provider nor a
  // `request` and has to cope with both being absent.
  if (!request) return <RequestCloseView />;
  return (
    <BlocProvider
      type={RequestCloseViewBloc}
      create={() => new RequestCloseViewBloc(request, services)}
    >
      <RequestCloseView request={request} />
    </BlocProvider>
  );
}

/**
 * Unlike closing, creating starts from no existing request, so the bloc needs only the services.
 */
export function RequestCreatePage() {
  const services = useServices();
  return (
    <BlocProvider type={RequestCreateViewBloc} create={() => new RequestCreateViewBloc(services)}>
      <RequestCreateView />
    </BlocProvider>
  );
}

export function RequestListPage() {
  const services = useServices();
  return (
    <BlocProvider type={RequestViewBloc} create={() => new RequestViewBloc(services)}>
      <RequestListView />
    </BlocProvider>
  );
}

/**
 * No bloc is provided here; the view gets whatever `requestFor` finds, which may be nothing, as
 * the check in `RequestClosePage` shows.
 */
export function RequestShowPage() {
  return <RequestShowView request={requestFor('request_show')} />;
}

/**
 * `usePathname` is a hook though it stands inside the markup: it must run on every render, so keep
 * it out of any condition. `AccountBindings` sits beside the page stack, not within a page, so it
 * stays mounted while the stack changes pages.
 */
export function ShellPage({ openedAt }: { openedAt?: string }) {
  return (
    <ScaffoldWithTabs path={usePathname()} openedAt={openedAt}>
      <AccountBindings />
      <FadeStack />
    </ScaffoldWithTabs>
  );
}
