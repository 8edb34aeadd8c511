// The bare expo-router application (two empty routes) that the app's sizes are measured against,
// built from the app's own node_modules, so that a new release of a library moves both alike.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** Writes the bare app's project into `dir`, anew. */
export function makeBareApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-router', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', plugins: ['expo-router'], web: { output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(root)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  const page = (text) =>
    `import { Text } from 'react-native';\nexport default function Page() {\n  return <Text>${text}</Text>;\n}\n`;
  writeFileSync(join(dir, 'app', 'index.tsx'), page('index'));
  writeFileSync(join(dir, 'app', 'other.tsx'), page('other'));
}
