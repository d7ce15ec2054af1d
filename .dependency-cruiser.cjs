/**
 * Rooms of the tree and the directions they may import in. `npm test` holds them.
 *
 * src/frame      the page runtime: takes what it needs from the app as options
 * src/app        the composition root: may reach everything
 * src/service    the shop client: requests, endpoints, session, named codes
 * src/helpers    pure functions (they may name service and frame types)
 * src/components shared view pieces and the actions screens share
 * src/pages*     screens, one folder each, grouped by route group
 * server/core    the service's core; server/<domain> its domains
 */
const screens = '^src/(pages|pages_home|pages_cart|pages_mine)/';
/** The route table and the widget words: data every screen and shared piece may read. */
const readableApp = '^src/app/(routes|words)\\.ts$';
/** Types a pure function may name: records of the shop client and the frame's ports. */
const helperTypes = '^src/(service/types/|frame/types\\.ts$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import circles make load order matter and rooms meaningless.',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'frame-is-closed',
      severity: 'error',
      comment: 'The page runtime takes routes, tab bar and screens as options from the app.',
      from: { path: '^src/frame/' },
      to: { path: ['^src/app/', '^src/components/', '^src/assembly/', '^src/pwa/', screens] },
    },
    {
      name: 'frame-takes-only-service-types',
      severity: 'error',
      comment: 'The page context names service types; the runtime never calls the service.',
      from: { path: '^src/frame/' },
      to: { path: '^src/service/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'helpers-are-pure',
      severity: 'error',
      comment: 'Helpers are small pure functions: no service, runtime, views or screens.',
      from: { path: '^src/helpers/' },
      to: { path: ['^src/(app|frame|service|components|assembly|pwa)/', screens], pathNot: helperTypes },
    },
    {
      name: 'helpers-take-only-types',
      severity: 'error',
      comment: 'A helper may name a service record or a frame port, never run their code.',
      from: { path: '^src/helpers/' },
      to: { path: helperTypes, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'service-knows-no-views',
      severity: 'error',
      comment: 'The shop client names routes (where a refusal leads) but no view, screen or worker.',
      from: { path: '^src/service/' },
      to: { path: ['^src/(app|components|assembly|pwa)/', screens], pathNot: readableApp },
    },
    {
      name: 'shared-pieces-know-no-screens',
      severity: 'error',
      comment: 'Shared components and the uploader are used by screens, never the other way round.',
      from: { path: '^src/(components|assembly|common|pwa)/' },
      to: { path: [screens, '^src/app/'], pathNot: readableApp },
    },
    {
      name: 'groups-stay-apart',
      severity: 'error',
      comment: 'A screen group takes nothing from another group; shared parts go to components/.',
      from: { path: '^src/(pages_home|pages_cart|pages_mine)/' },
      to: { path: '^src/(pages|pages_home|pages_cart|pages_mine)/', pathNot: '^src/$1/' },
    },
    {
      name: 'main-group-takes-no-lazy-group',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/(pages_home|pages_cart|pages_mine)/' },
    },
    {
      name: 'client-and-service-apart',
      severity: 'error',
      comment: 'The client and the demo service share only the contract.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'service-takes-no-client',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/contract/' },
    },
    {
      name: 'core-knows-no-domain',
      severity: 'error',
      comment: 'server/core serves every domain and depends on none.',
      from: { path: '^server/core/' },
      to: { path: '^server/', pathNot: ['^server/core/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.test\\.ts$', '^dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json', '.d.ts'] },
    moduleSystems: ['es6'],
  },
};
