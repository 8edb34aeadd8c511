import { renderRouter } from 'expo-router/testing-library';
import type { AuthenticationRepository } from '../../domain/repository/authentication_repository';
import { ParvelleApp } from '../parvelle_app';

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
