import { renderRouter } from 'expo-router/testing-library';
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { pushCalls } from '../../../test/fakes/react_native_onesignal';
import type { AuthenticationRepository } from '../../domain/repository/authentication_repository';
import { ParvelleApp } from '../parvelle_app';
import { FakeAuthenticationRepository, profileJson } from './fake_authentication_repository';

/** The real route table under the real root, with the repository the test hands in. */
export function renderApp(repository: AuthenticationRepository, initialUrl = '/') {
  return renderRouter(
    {
      appDir: 'app',
      overrides: { _layout: () => <ParvelleApp authenticationRepository={repository} /> },
    },
    { initialUrl },
  );
}

/** Starts the application with a stored token for a user of this role, id 77. */
export async function renderSignedIn(roleId: number, activityStatusId = 1, initialUrl = '/') {
  resetSecureStore();
  pushCalls.length = 0;
  await setItemAsync('api_token', 'stored');
  const repository = new FakeAuthenticationRepository(profileJson(roleId, activityStatusId, 77));
  return { app: renderApp(repository, initialUrl), repository };
}
