// Writes the router's typed routes (.expo/types/router.d.ts) from the files of app/, as the Expo
// development server does, so that the type check holds every path of the route table against
// the routes that exist. Run before tsc by `npm run typecheck` and `npm test`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// Read by the generator when it loads.
process.env.EXPO_ROUTER_APP_ROOT = join(root, 'app');
const fromProject = createRequire(join(root, 'package.json'));
const fromCli = createRequire(
  fromProject.resolve('@expo/cli/package.json', {
    paths: [fromProject.resolve('expo/package.json')],
  }),
);
const typedRoutes = fromCli('@expo/router-server/build/typed-routes');

const typesDir = join(root, '.expo', 'types');
mkdirSync(typesDir, { recursive: true });
typedRoutes.regenerateDeclarations(typesDir, {});
writeFileSync(
  join(root, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore\n',
);
