// The layering of the tree, in one table: which folder may import which, and why. ESLint checks every import
// against it (eslint-plugin-boundaries); the README's "Where things live" shows the same table.

// Each top-level folder is one element; each folder under screens/ is one screen.
const layers = [
  { type: 'route', pattern: 'routes' },
  { type: 'screen', pattern: 'screens/*', capture: ['screen'] },
  { type: 'catalogue', pattern: 'catalogue' },
  { type: 'ui', pattern: 'ui' },
  { type: 'state', pattern: 'state' },
  { type: 'connection', pattern: 'connection' },
  // Every text a shopper reads, per language, and the one Lingui instance: plain values any app layer may use.
  { type: 'language', pattern: 'language' },
  { type: 'testing', pattern: 'testing' },
  { type: 'server', pattern: 'server' },
  { type: 'scripts', pattern: 'scripts' },
  { type: 'e2e', pattern: 'e2e' },
  { type: 'bench', pattern: 'bench' },
];

// Within connection/, formatting and the shop's fixed vocabulary are pure values any layer may use; the rest
// reaches the shop.
const files = [
  { category: 'test', pattern: '**/*.test.{ts,tsx}' },
  { category: 'format', pattern: 'connection/{format,payment-methods}.ts' },
  { category: 'shop-access', pattern: 'connection/!(format|payment-methods).ts' },
];

const element = (type) => ({ element: { type } });
const shopAccess = { element: { type: 'connection' }, file: { categories: 'shop-access' } };
const format = { element: { type: 'connection' }, file: { categories: 'format' } };
const typesOnly = { kind: 'type' };
const APP = ['route', 'screen', 'catalogue', 'ui', 'state', 'connection', 'language', 'testing'];

const policies = [
  // The app's layers, top to bottom.
  {
    from: element('route'),
    allow: { to: element(['screen', 'ui', 'language']) },
  },
  {
    from: element('screen'),
    allow: [
      { to: element(['catalogue', 'ui', 'state', 'language']) },
      { to: format },
      { to: shopAccess, dependency: typesOnly },
      // A screen's own helpers sit beside it.
      { to: { element: { type: 'screen', captured: { screen: '{{ from.element.captured.screen }}' } } } },
    ],
  },
  {
    from: element('catalogue'),
    allow: [
      { to: element(['catalogue', 'ui', 'state', 'language']) },
      { to: format },
      { to: shopAccess, dependency: typesOnly },
    ],
  },
  { from: element('ui'), allow: { to: element(['ui', 'language']) } },
  { from: element('state'), allow: { to: element(['state', 'connection', 'language']) } },
  { from: element('connection'), allow: { to: element(['connection', 'language']) } },
  { from: element('language'), allow: { to: element('language') } },

  // The shop server and the tools around it never import the app, and the app never imports them.
  { from: element('server'), allow: { to: element('server') } },
  // The contract check reads any shop with the app's own API calls and records.
  // The build reads the catalogues (their characters for the fonts, their texts to compile).
  { from: element('scripts'), allow: { to: element(['scripts', 'server', 'connection', 'language']) } },
  { from: element('e2e'), allow: [{ to: element(['e2e', 'server', 'scripts']) }, { to: format }] },
  { from: element('bench'), allow: { to: element(['bench', 'server', 'scripts', 'e2e']) } },
];

// The refusals that matter most, each with its reason. They come last, so they win over any allowance above.
const refusals = [
  {
    from: element(['route', 'screen', 'catalogue', 'ui']),
    disallow: { to: shopAccess, dependency: { kind: 'value' } },
    message:
      'Only state/ reaches the shop: {{ from.element.type }} code reads through state/ hooks and operations, never the transport, the storage or the API calls (import type is fine).',
  },
  {
    from: { file: { categories: 'format' } },
    disallow: { to: shopAccess },
    message:
      'connection/format.ts and payment-methods.ts are pure values that every layer may import: they cannot reach the transport or the shop.',
  },
  {
    from: element(['catalogue', 'ui', 'state', 'connection', 'testing', 'server', 'scripts', 'e2e', 'bench']),
    disallow: { to: element('screen') },
    message:
      'Nothing imports a screen except its route: move what {{ from.element.type }} needs to ui/ (generic) or catalogue/ (shop pieces).',
  },
  {
    from: element('screen'),
    disallow: { to: { element: { type: 'screen', captured: { screen: '!{{ from.element.captured.screen }}' } } } },
    message: 'A screen imports only its own folder: move what screens share to ui/ or catalogue/.',
  },
  {
    from: element('ui'),
    disallow: { to: element(['state', 'connection', 'catalogue', 'screen', 'route']) },
    message: 'ui/ holds generic controls that know nothing of the shop: pass values and callbacks in as props.',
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

module.exports = { layers, files, policies: [...policies, ...refusals, ...testing] };
