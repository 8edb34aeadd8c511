/** Imports point one way: app → ui → domain → platform. */
module.exports = {
  forbidden: [
    {
      name: 'domain-without-react',
      comment: 'Domain code stays free of React and of the interface.',
      severity: 'error',
      from: { path: '^src/domain' },
      to: { path: ['node_modules/react/', 'node_modules/react-native/', '^src/ui', '^app'] },
    },
    {
      name: 'platform-below-domain',
      severity: 'error',
      comment:
        'Adapters import nothing of ours above them; the web clock dialog, drawn by the app itself, takes the shared dialog frame.',
      from: { path: '^src/platform' },
      to: {
        path: ['^src/domain', '^src/ui', '^app'],
        pathNot: '^src/ui/components/modal_frame\\.tsx$',
      },
    },
    {
      name: 'ui-not-into-routes',
      severity: 'error',
      from: { path: '^src/ui' },
      to: { path: '^app' },
    },
    {
      name: 'services-from-the-root',
      severity: 'error',
      comment:
        'State holders get the device, the toast and the stores from the services the composition root makes (src/ui/composition_root.ts), never by importing them.',
      from: { path: '^src/ui/(state|outbox)/' },
      to: {
        path: ['^src/platform/', '^src/ui/components/', '^src/ui/composition_root'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'views-reach-the-device-through-services',
      severity: 'error',
      comment:
        "Screens, components and the account bindings reach the device through the services the composition root makes; they draw the platform's own components (the clock dialog, the web view) directly.",
      from: { path: ['^src/ui/(views|components)/', '^src/ui/account_bindings\\.tsx$'] },
      to: {
        path: '^src/platform/',
        pathNot: '^src/platform/(time_picker|web_view)(\\.web)?\\.tsx$',
        dependencyTypesNot: ['type-only'],
      },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
