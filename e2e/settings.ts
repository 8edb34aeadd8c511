import { join } from 'node:path';

const root = join(__dirname, '..');

// The web build has the API address built in, so the server's port is fixed before the build.
export const port = Number(process.env.E2E_PORT ?? 8097);
export const origin = `http://127.0.0.1:${port}/`;
export const apiBaseUrl = `${origin}api/`;
// Parallel runs on one machine each take their own port and build folder.
export const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist', 'e2e-web');
export const demoPassword = process.env.DEMO_PASSWORD ?? 'demo12345';
export const projectRoot = root;
