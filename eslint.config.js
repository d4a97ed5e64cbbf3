import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

// Arrows point one way: pages → components → common → shell, and only main.ts imports App.ts. Each
// rule names a folder both by its alias (`@/pages/…`) and by the relative paths that climb out to it.
const climbsTo = (...names) => `^(\\.\\./)+(${names.join('|')})(/|\\.ts$|$)`
const appFile = {
  regex: `^@/App(\\.ts)?$|${climbsTo('App')}`,
  message: 'Only main.ts imports App.ts.',
}
const arrows = {
  shell: [
    {
      regex: `^@/(common|components|pages|App|screens|main)(/|\\.ts$|$)|${climbsTo('common', 'components', 'pages', 'App', 'screens', 'main')}`,
      message: 'The shell knows nothing of the app: main.ts hands it what it needs.',
    },
  ],
  common: [
    {
      regex: `^@/(components|pages)(/|$)|${climbsTo('components', 'pages')}`,
      message: 'common/ never imports components or pages: what both need belongs in common/.',
    },
    appFile,
  ],
  components: [
    {
      regex: `^@/pages(/|$)|${climbsTo('pages')}`,
      message: 'Components never import pages: pass what they need as props.',
    },
    appFile,
  ],
}

// Page groups, the built ones and those still to come. A screen reaches its own group's files only.
const pageGroups = [
  'address',
  'buytools',
  'integral',
  'invoice',
  'login',
  'news',
  'order',
  'product',
  'promotion',
  'setting',
  'tabbar',
]

// From a file `depth` folders below pages/, `../` climbs that many times to reach a sibling group.
function otherGroup(group, depth) {
  return {
    regex: `^@/pages/(?!${group}/)|^(\\.\\./){${depth}}(?!(${group}|\\.\\.)(/|$))[^/]+(/|$)`,
    message: `A screen of pages/${group} never reaches into another page group: move what two groups share into common/<area>/ or components/.`,
  }
}

// Screens and common code reach the platform only through the shell layer; tests may reach it to
// drive Vant's controls.
const platform = { group: ['@capacitor/*', 'vant', 'vant/*'], message: 'Go through app/src/shell.' }

/** A block for a folder's code and one for its tests (`folder` ends in "/*" or "/**"). */
function restricted(folder, patterns, { throughShell }) {
  const rule = (list) => ['error', { patterns: list }]
  return [
    {
      files: [folder],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': rule(throughShell ? [platform, ...patterns] : patterns) },
    },
    { files: [folder + '.test.ts'], rules: { 'no-restricted-imports': rule(patterns) } },
  ]
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.data/**',
      '.reports/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/src/pages/**', 'app/src/components/**', 'app/src/common/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB'] },
  },
  ...restricted('app/src/shell/**/*', arrows.shell, { throughShell: false }),
  ...restricted('app/src/common/**/*', arrows.common, { throughShell: true }),
  ...restricted('app/src/components/**/*', arrows.components, { throughShell: true }),
  ...pageGroups.flatMap((group) => [
    ...restricted(`app/src/pages/${group}/*`, [appFile, otherGroup(group, 1)], { throughShell: true }),
    ...restricted(`app/src/pages/${group}/*/**/*`, [appFile, otherGroup(group, 2)], { throughShell: true }),
  ]),
  {
    // tests define small throwaway screens side by side
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
