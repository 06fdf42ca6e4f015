/**
 * The app's layers, lowest first: a module may import from its own layer and the ones before it, never
 * from a later one. The three tabs share a layer but stay apart. Pictures in src/assets are free for all.
 */
const layers = [
  ['platform'],
  ['core'],
  ['l10n'],
  ['net', 'torch', 'ads'],
  ['controls'],
  ['tools'],
  ['flashlight', 'callflash', 'features'],
  ['shell'],
  ['main', 'startup', 'boot'],
];

const folderPattern = (names) => `^src/(${names.join('|')})([./]|$)`;

const upwardRules = layers.slice(0, -1).map((names, index) => ({
  name: `${names.join('-')}-imports-up`,
  comment: `${names.join(', ')} may use only ${layers.slice(0, index).flat().join(', ') || 'itself'} and itself`,
  severity: 'error',
  from: { path: folderPattern(names) },
  to: { path: folderPattern(layers.slice(index + 1).flat()) },
}));

const tabs = ['flashlight', 'callflash', 'features'];
const tabRules = tabs.map((tab) => ({
  name: `${tab}-imports-another-tab`,
  comment: 'the tabs do not import each other',
  severity: 'error',
  from: { path: folderPattern([tab]) },
  to: { path: folderPattern(tabs.filter((other) => other !== tab)) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'imports never form a circle, dynamic import() included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules,
    ...tabRules,
    {
      name: 'shared-view-outside-controls',
      comment: 'view pieces the tabs and the shell share belong in controls, not among the tools',
      severity: 'error',
      from: { pathNot: '^src/tools/' },
      to: { path: '^src/tools/common/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.](css|svg|png|webp)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.d.ts'],
    },
    moduleSystems: ['es6'],
  },
};
