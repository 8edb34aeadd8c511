const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A package index pulls all it names into the bundle: the glyph maps of every icon set; the
// router's every layout and view, before the login.
const bundlePaths = [
  { name: '@expo/vector-icons', message: 'Import the set by its own path.' },
  {
    name: 'expo-router',
    message: 'Import the hook or helper from its own module under expo-router/build.',
    allowTypeImports: true,
  },
];

// Clients are made by the composition root alone: tests make theirs through test/test_client.ts.
const rootGrant = {
  group: ['**/client_grant'],
  message: 'Only the composition root makes clients (createClients in src/ui/composition_root.ts).',
  allowTypeImports: true,
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', '.expo/*', '.data/*', 'coverage/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: bundlePaths, patterns: [rootGrant] },
      ],
    },
  },
  {
    // The one module that makes clients holds their grant.
    files: ['src/ui/composition_root.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: bundlePaths }] },
  },
  {
    // Colours and spacing are named in one module each; screens, components and the web clock
    // dialog use the names. A padding, margin or gap is 0 or a name of the scale
    // (src/resources/spacing.ts): no number of its own, not even inside a sum or a negation.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['src/resources/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?|gap|rowGap|columnGap)$/] Literal[value>0]',
          message: 'Take this size from the spacing scale (src/resources/spacing.ts).',
        },
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/], Literal[value=/^(rgb|hsl)a?\\(/i]',
          message: 'Name the colour in src/resources/colors.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/(^|[^0-9A-Za-z])#[0-9A-Fa-f]{6}\\b/]',
          message: 'Name the colour in src/resources/colors.ts.',
        },
      ],
    },
  },
  {
    // A promise nobody awaits hides its failure; a deliberate fire-and-forget says so with `void`.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{mjs,mts}'],
    plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
    languageOptions: {
      parser: require('@typescript-eslint/parser'),
      parserOptions: {
        project: './tsconfig.lint.json',
        tsconfigRootDir: require('node:path').dirname(require.resolve('./tsconfig.lint.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // The server's handlers and helpers stay short enough to read at once.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 60, IIFEs: true }] },
  },
]);
