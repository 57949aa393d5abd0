// The layering of the tree, in one table: which folder may import which, and why. ESLint checks every import
// against it (eslint-plugin-boundaries); the README's "Where things live" shows the same table.

// Each top-level folder is one element; each folder under screens/ is one screen.
const layers = [
  { type: 'route', pattern: 'routes/**', partialMatch: false },
  { type: 'screen', pattern: 'screens/*/**', partialMatch: false, capture: ['screen'] },
  // The shop's pieces that several screens share, each folder named for what its pieces show.
  { type: 'catalogue', pattern: 'catalogue/**', partialMatch: false },
  { type: 'cart', pattern: 'cart/**', partialMatch: false },
  { type: 'order', pattern: 'order/**', partialMatch: false },
  { type: 'header', pattern: 'header/**', partialMatch: false },
  { type: 'ui', pattern: 'ui/**', partialMatch: false },
  { type: 'state', pattern: 'state/**', partialMatch: false },
  { type: 'connection', pattern: 'connection/**', partialMatch: false },
  { type: 'device', pattern: 'device/**', partialMatch: false },
  // Every text a shopper reads, per language, its formats and the one Lingui instance: plain values any app layer
  // may use.
  { type: 'language', pattern: 'language/**', partialMatch: false },
  // The one logger, which every layer may use.
  { type: 'log', pattern: 'log/**', partialMatch: false },
  { type: 'testing', pattern: 'testing/**', partialMatch: false },
  { type: 'server', pattern: 'server/**', partialMatch: false },
  { type: 'scripts', pattern: 'scripts/**', partialMatch: false },
  { type: 'e2e', pattern: 'e2e/**', partialMatch: false },
  { type: 'bench', pattern: 'bench/**', partialMatch: false },
];

// Within connection/, the shop's fixed vocabulary (payment method ids and the like) is plain values any layer may
// use; the rest reaches the shop.
const VOCABULARY = ['payment-methods', 'order-statuses', 'address-fields'];
const files = [
  { category: 'test', pattern: '**/*.test.{ts,tsx}' },
  { category: 'vocabulary', pattern: VOCABULARY.map((name) => `connection/${name}.ts`) },
  { category: 'shop-access', pattern: `connection/!(${VOCABULARY.join('|')}).ts` },
];

const element = (type) => ({ element: { type } });
const shopAccess = { element: { type: 'connection' }, file: { categories: 'shop-access' } };
const vocabulary = { element: { type: 'connection' }, file: { categories: 'vocabulary' } };
const typesOnly = { kind: 'type' };
const PIECES = ['catalogue', 'cart', 'order', 'header'];
const APP = ['route', 'screen', ...PIECES, 'ui', 'state', 'connection', 'device', 'language', 'log', 'testing'];

const policies = [
  // The app's layers, top to bottom.
  {
    from: element('route'),
    allow: { to: element(['screen', 'ui', 'language']) },
  },
  {
    from: element('screen'),
    allow: [
      { to: element([...PIECES, 'ui', 'state', 'language', 'log']) },
      { to: vocabulary },
      { to: shopAccess, dependency: typesOnly },
      { to: element('device'), dependency: typesOnly },
      // A screen's own helpers sit beside it.
      { to: { element: { type: 'screen', captured: { screen: '{{ from.element.captured.screen }}' } } } },
    ],
  },
  {
    from: element(PIECES),
    allow: [
      { to: element([...PIECES, 'ui', 'state', 'language', 'log']) },
      { to: vocabulary },
      { to: shopAccess, dependency: typesOnly },
      { to: element('device'), dependency: typesOnly },
    ],
  },
  { from: element('ui'), allow: { to: element(['ui', 'language', 'log']) } },
  { from: element('state'), allow: { to: element(['state', 'connection', 'device', 'language', 'log']) } },
  { from: element('connection'), allow: { to: element(['connection', 'device', 'language', 'log']) } },
  { from: element('device'), allow: { to: element(['device', 'log']) } },
  { from: element('language'), allow: { to: element(['language', 'log']) } },
  { from: element('log'), allow: { to: element('log') } },

  // The shop server and the tools around it never import the app, and the app never imports them.
  { from: element('server'), allow: { to: element('server') } },
  // The contract check reads any shop with the app's own API calls and records.
  // The build reads the catalogues (their characters for the fonts, their texts to compile).
  {
    from: element('scripts'),
    allow: { to: element(['scripts', 'server', 'connection', 'device', 'language', 'log']) },
  },
  { from: element('e2e'), allow: [{ to: element(['e2e', 'server', 'scripts', 'language']) }, { to: vocabulary }] },
  { from: element('bench'), allow: { to: element(['bench', 'server', 'scripts', 'e2e']) } },
];

// The refusals that matter most, each with its reason. They come last, so they win over any allowance above.
const refusals = [
  {
    from: element(['route', 'screen', ...PIECES, 'ui']),
    disallow: [
      { to: shopAccess, dependency: { kind: 'value' } },
      { to: element('device'), dependency: { kind: 'value' } },
    ],
    message:
      'Only state/ reaches the shop and the device: {{ from.element.type }} code reads through state/ hooks and operations, never the transport, the device stores or the API calls (import type is fine).',
  },
  {
    from: { file: { categories: 'vocabulary' } },
    disallow: { to: shopAccess },
    message:
      'The shop vocabulary in connection/ is plain values that every layer may import: it cannot reach the transport or the shop.',
  },
  {
    from: element([
      ...PIECES,
      'ui',
      'state',
      'connection',
      'device',
      'log',
      'testing',
      'server',
      'scripts',
      'e2e',
      'bench',
    ]),
    disallow: { to: element('screen') },
    message:
      'Nothing imports a screen except its route: move what {{ from.element.type }} needs to ui/ (generic) or to the folder of the shop piece it is (catalogue/, cart/, order/, header/).',
  },
  {
    from: element('screen'),
    disallow: { to: { element: { type: 'screen', captured: { screen: '!{{ from.element.captured.screen }}' } } } },
    message: 'A screen imports only its own folder: move what screens share to ui/ or to a shop piece folder.',
  },
  {
    from: element('ui'),
    disallow: { to: element(['state', 'connection', 'device', ...PIECES, 'screen', 'route']) },
    message: 'ui/ holds generic controls that know nothing of the shop: pass values and callbacks in as props.',
  },
  {
    from: element('log'),
    disallow: { to: element(APP.filter((type) => type !== 'log')) },
    message: 'log/ is beneath every layer, so every layer may use it: it imports none of them.',
  },
  {
    from: element('server'),
    disallow: { to: element(APP) },
    message: 'The shop server stands alone: it cannot import the app ({{ to.element.type }}/).',
  },
  {
    from: element(APP),
    disallow: { to: element(['server', 'scripts', 'e2e', 'bench']) },
    message: 'The app cannot import the shop server or the tools around it ({{ to.element.type }}/).',
  },
];

// Tests and their shared fakes may set up any layer of the app, screens included; they still cannot reach the server.
const testing = [
  { from: { file: { categories: 'test' }, element: { type: APP } }, allow: { to: element(APP) } },
  { from: element('testing'), allow: { to: element(APP) } },
];

// The folders whose code ships in the app (tests and testing/ aside), for the tools that read the app's sources.
const APP_FOLDERS = layers
  .filter(({ type }) => APP.includes(type) && type !== 'testing')
  .map(({ pattern }) => pattern.split('/')[0]);

module.exports = { layers, files, policies: [...policies, ...refusals, ...testing], APP_FOLDERS };
