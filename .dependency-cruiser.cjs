// The house rules of src/, checked by `npm run lint:deps` (part of `npm test`):
// imports run only downward, app → features → ui / core → lib / models / platform,
// a feature reaches another only through its face (index.ts), and no file takes part in an
// import circle.
const layer = (name) => `^src/${name}/`;

// An import is an error as soon as it meets both the from and the to of one entry; path and
// pathNot are regular expressions, and a list of them matches when one does. $1 in a to pattern
// stands for the folder captured by from: a file in src/features/voting/ captures "voting", so its
// imports from src/features/voting/ and from src/features/payments/index.ts pass, while one from
// another file of src/features/payments/ is reported. The parentheses in those from patterns must
// therefore stay, with the folder as first group. tsPreCompilationDeps also counts imports that
// TypeScript erases, so a type-only import can break a rule or close a circle.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'app-is-the-top',
      comment: 'Only the entry point and the app shell itself import the app shell.',
      severity: 'error',
      from: { path: '^src/', pathNot: [layer('app'), layer('testing')] },
      to: { path: layer('app') },
    },
    {
      name: 'features-below-app',
      comment: 'ui, core, lib, models and platform know no feature.',
      severity: 'error',
      from: { path: '^src/(ui|core|lib|models|platform)/' },
      to: { path: layer('features') },
    },
    {
      name: 'ui-and-core-apart',
      comment: 'The design system and the core are side by side: neither imports the other.',
      severity: 'error',
      from: { path: '^src/(ui|core)/' },
      to: { path: '^src/(ui|core)/', pathNot: '^src/$1/' },
    },
    {
      name: 'bottom-layers',
      comment: 'lib, models and platform import nothing above them.',
      severity: 'error',
      from: { path: '^src/(lib|models|platform)/' },
      to: { path: '^src/(ui|core)/' },
    },
    {
      name: 'lib-is-the-floor',
      comment: 'lib imports no other folder of the app.',
      severity: 'error',
      from: { path: layer('lib') },
      to: { path: '^src/(models|platform)/' },
    },
    {
      name: 'features-through-their-faces',
      comment:
        'A feature reaches another feature only through its public face, features/<x>/index.ts; ' +
        'the app opens screens from their own files (on the web each one is its own bundle).',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: '/__tests__/' },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'core-without-react-or-expo',
      comment: 'The core runs in plain Node: the phone is reached through platform ports.',
      severity: 'error',
      from: { path: layer('core'), pathNot: '/__tests__/' },
      to: { path: '^node_modules/(react|react-native|expo[^/]*|@expo/[^/]+)/' },
    },
    {
      name: 'api-through-hooks',
      comment:
        "Screens reach the API client through the controller or their feature's query and " +
        'mutation hooks (files named use…); the payment engine starts and checks payments ' +
        'itself.',
      severity: 'error',
      from: {
        path: '^src/(features|app)/',
        pathNot: [
          '/__tests__/',
          '^src/features/[^/]+/use[A-Z][^/]*\\.tsx?$',
          '^src/features/payments/',
          '^src/features/publish/PublishFlow\\.ts$',
          '^src/features/voting/VoteScreen\\.tsx$',
        ],
      },
      to: { path: '^src/core/ApiService\\.ts$' },
    },
    {
      name: 'screens-read-records',
      comment: 'Screens, views and flows read the records of models/, never raw JSON.',
      severity: 'error',
      from: {
        path: '^src/(features|app)/',
        pathNot: '/__tests__/',
      },
      to: { path: '^src/models/coercion\\.ts$' },
    },
    {
      name: 'tests-stay-out-of-the-app',
      comment: 'Test kits are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['/__tests__/', layer('testing')] },
      to: { path: ['/__tests__/', layer('testing')] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules', '^dist'] },
    webpackConfig: { fileName: 'scripts/importAlias.js' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js'],
    },
  },
};
