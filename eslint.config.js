const fs = require('fs');
const path = require('path');
const expo = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Layers point one way: pages → components → services → config. The shell composes
 * the pages; the app and the server share only the contract (contract/).
 * Imports are relative, so each rule matches the folder an import climbs into.
 */
const PAGE_GROUPS = fs
  .readdirSync(path.join(__dirname, 'app/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const UP = '^(\\.\\./)+(app/)?';

const themedText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use the themed Text from app/components.',
};
const noPages = {
  regex: `${UP}pages(/|$)`,
  message:
    'Components and services never import pages; move what is shared to app/components or app/services.',
};
const noComponents = {
  regex: `${UP}components(/|$)`,
  message: 'Services never import components.',
};
const noServer = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app never imports the server; share a type through contract/.',
};
/** Another group is reached only through its public entry, `app/pages/<group>/public.ts`. */
const otherGroups = (group) => ({
  regex: `${UP}(pages/)?(${PAGE_GROUPS.filter((g) => g !== group).join('|')})(?!/public$)(/|$)`,
  message: `A page group imports another group only through its public.ts; move what is shared to app/components or app/services.`,
});

function restrict(files, { paths = [], patterns = [] }, ignores = TEST_FILES) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } };
}

/**
 * The server's rules, by the depth of a file below the repository root: `../app` is the
 * server's own app.ts from server/routes, and the app's folder from server/ itself.
 */
function serverRules() {
  const rules = [];
  for (let depth = 1; depth <= 4; depth += 1) {
    const root = `^(\\.\\./){${depth}}`;
    const files = [`server/${'*/'.repeat(depth - 1)}*.ts`];
    rules.push(
      restrict(files, {
        patterns: [
          {
            regex: `${root}(app(/.*)?|App)$`,
            message: 'The server imports nothing of the app; share a type through contract/.',
          },
        ],
      }),
      // Server tests may also read the build settings they check the server against.
      restrict(
        files.map((file) => file.replace(/\.ts$/, '.test.ts')),
        {
          patterns: [
            {
              regex: `${root}(app(/(?!config(/|$)).*)?|App)$`,
              message: 'Server tests import nothing of the app but app/config.',
            },
          ],
        },
        [],
      ),
    );
  }
  return rules;
}

/** The contract, which both sides import, imports nothing outside its own folder. */
function contractRules() {
  const rules = [];
  for (let depth = 1; depth <= 3; depth += 1) {
    const files = [`contract/${'*/'.repeat(depth - 1)}*.ts`];
    const pattern = {
      regex: `^(\\.\\./){${depth}}`,
      message: 'The contract imports nothing of the app or the server: only its own files and TypeBox.',
    };
    rules.push(restrict(files, { patterns: [pattern] }, []));
  }
  return rules;
}

/** Tests of a folder: held to the same layers, but they may start the real server. */
const testsOf = (glob) => glob.replace('**/*.{ts,tsx}', '**/*.test.{ts,tsx}');

function layered(files, patterns, paths = []) {
  return [
    restrict(files, { paths, patterns: [...patterns, noServer] }),
    restrict(files.map(testsOf), { paths, patterns }, []),
  ];
}

const layers = [
  ...PAGE_GROUPS.flatMap((group) =>
    layered([`app/pages/${group}/**/*.{ts,tsx}`], [otherGroups(group)], [themedText]),
  ),
  ...layered(['app/components/**/*.{ts,tsx}'], [noPages]),
  ...layered(['app/services/**/*.{ts,tsx}'], [noPages, noComponents]),
  ...layered(
    ['app/config/**/*.{ts,tsx}'],
    [
      noPages,
      noComponents,
      { regex: `${UP}(services|shell)(/|$)`, message: 'Settings import nothing of the app.' },
    ],
  ),
  restrict(['app/shell/**/*.{ts,tsx}', 'App.tsx', 'index.ts'], { patterns: [noServer] }),
  ...serverRules(),
  ...contractRules(),
];

module.exports = [
  ...expo,
  prettier,
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'bench/fixtures/*', 'coverage/*'] },
  {
    // Modules that import each other load half-initialised; the request client reaches the
    // session store only through the hook the store registers; the server's seed writes its
    // rows itself instead of asking the route groups.
    files: ['app/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  ...layers,
];
