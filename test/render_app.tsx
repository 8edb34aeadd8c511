import { StrictMode, type ReactElement } from 'react';
import { renderRouter, waitFor } from 'expo-router/testing-library';
import { getItemAsync, resetSecureStore, setItemAsync } from './fakes/expo_secure_store';
import { nativeCrashes, pushCalls, testPushAppId } from './fakes/react_native_onesignal';
import type { AuthenticationRepository } from '../src/domain/repository/authentication_repository';
import { ParvelleApp } from '../src/ui/parvelle_app';
import { AppServices } from '../src/ui/app_services';
import { pushService } from '../src/platform/push_service';
import { RepositoryProvider } from '../src/ui/state/framework/bloc_provider';
import { createAppServices } from '../src/ui/composition_root';
import { deviceBehindLogin } from '../src/ui/device_behind_login';
import { devicePlatform } from '../src/ui/device_platform';
import { FakeAuthenticationRepository, profileJson } from './fake_authentication_repository';

export interface RenderOptions {
  /** Under StrictMode, as in a development build: effects run twice. */
  strict?: boolean;
}

let services: AppServices | undefined;

/**
 * The services of the app under test, made once per test file as the app makes them once, with
 * the push service started as the app starts it with an app id.
 */
export function appServices(): AppServices {
  if (!services) pushService.initialize(testPushAppId);
  // The device's own ports over the native packages' fakes; parts of screens drawn alone use the
  // services behind the login without their pages' module.
  return (services ??= createAppServices({
    ...devicePlatform(),
    behindLogin: () => deviceBehindLogin,
  }));
}

/** A part of a screen drawn with the services the root would hand it. */
export function withServices(node: ReactElement): ReactElement {
  return (
    <RepositoryProvider type={AppServices} create={appServices}>
      {node}
    </RepositoryProvider>
  );
}

/** The real route table under the real root, with the repository the test hands in. */
export function renderApp(
  repository: AuthenticationRepository,
  initialUrl = '/',
  { strict = false }: RenderOptions = {},
) {
  const root = (
    <ParvelleApp services={{ ...appServices(), authenticationRepository: () => repository }} />
  );
  return renderRouter(
    {
      appDir: 'app',
      overrides: { _layout: () => (strict ? <StrictMode>{root}</StrictMode> : root) },
    },
    { initialUrl },
  );
}

/** Starts the application with a stored token for a user of this role, id 77. */
export async function renderSignedIn(
  roleId: number,
  activityStatusId = 1,
  initialUrl = '/',
  options: RenderOptions = {},
) {
  resetSecureStore();
  pushCalls.length = 0;
  await setItemAsync('api_token', 'stored');
  const repository = new FakeAuthenticationRepository(profileJson(roleId, activityStatusId, 77));
  return { app: renderApp(repository, initialUrl, options), repository };
}

/** The user is back on the login with no token stored, and the push service logged out again. */
export async function expectLoggedOut(app: ReturnType<typeof renderApp>) {
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  await waitFor(async () => expect(await getItemAsync('api_token')).toBeNull());
  const identity = pushCalls.filter((call) => ['login', 'logout'].includes(call.method));
  expect(identity.map((call) => call.method)).toEqual(['login', 'logout']);
  expect(identity[0]?.args).toEqual(['77']);
  expect(nativeCrashes).toEqual([]);
}
