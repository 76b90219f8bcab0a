// The layer rules of the app's layout, checked by `npm run lint`.
const TESTS = '(\\.test\\.tsx?$|/testing/)';
// Development-only pages not yet under src/demos/ sit outside the layers, like src/demos/ itself.
const OUTSIDE_LAYERS = [TESTS, '_demo\\.tsx$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules form no import circle, counting imports that load on first use.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stays-below',
      comment: 'A port knows no service, provider, feature, screen or widget.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: OUTSIDE_LAYERS },
      to: { path: '^src/(services|providers|models|features|screens|widgets|app|demos)/|^src/main\\.tsx$' },
    },
    {
      name: 'core-stays-below',
      comment: 'The frame imports nothing above it (only the ports, the theme, texts and data).',
      severity: 'error',
      from: { path: '^src/core/', pathNot: OUTSIDE_LAYERS },
      to: { path: '^src/(services|providers|models|features|screens|widgets|app|demos)/|^src/main\\.tsx$' },
    },
    {
      name: 'feature-keeps-to-itself',
      comment:
        'A feature reaches another feature only through its screens (to push them) and their lazy list, never its internals.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/features/',
        pathNot: [
          '^src/features/$1/',
          '^src/features/[^/]+/screens/[^/]+_screen\\.tsx$',
          '^src/features/[^/]+/lazy_screens\\.ts$',
        ],
      },
    },
    {
      name: 'feature-pushes-screens-only',
      comment:
        'Of the screen areas a feature imports only screens (to push them) and their lazy lists; shared pieces live in src/widgets/.',
      severity: 'error',
      from: { path: '^src/features/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: '(_screen\\.tsx|/lazy_screens\\.ts)$' },
    },
    {
      name: 'feature-not-app',
      comment: 'Features, screens and widgets do not reach up into the app shell or the demo pages.',
      severity: 'error',
      from: { path: '^src/(features|screens|widgets|services|providers|models)/', pathNot: TESTS },
      to: { path: '^src/(app|demos)/|^src/main\\.tsx$' },
    },
    {
      name: 'app-not-stand-in',
      comment: 'The stand-in backend is never bundled: only tests and testing helpers import it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import resolves, so no edge escapes the rules above.',
      severity: 'error',
      from: { pathNot: '\\.d\\.ts$' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
  },
};
