import path from 'node:path';

import { ESLint } from 'eslint';

import config from '../eslint.config.js';

const root = path.join(__dirname, '..');
// The config is handed over as an object: the test runner cannot load it as a module itself.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // The snippets stand at paths no file is at, which the cycle rule cannot follow.
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/** The restricted-import messages for `source` placed at `file` in the repository. */
async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const importing = (from: string) => `export { x } from '${from}';\n`;

describe('the layer rules', () => {
  it.each([
    [
      'a component importing a page',
      'app/components/Card.tsx',
      '../pages/market/screens',
      'never import pages',
    ],
    [
      'a nested component importing a page',
      'app/components/cards/Card.tsx',
      '../../pages/resume/salary',
      'never import pages',
    ],
    [
      'a service importing a page',
      'app/services/stores/x.ts',
      '../../pages/account/Login',
      'never import pages',
    ],
    ['a service importing a component', 'app/services/x.ts', '../components/Text', 'never import components'],
    [
      'the settings importing a service',
      'app/config/index.ts',
      '../services/storage',
      'import nothing of the app',
    ],
    [
      'a page importing another group',
      'app/pages/market/HomeFeed/x.tsx',
      '../../recruit/JobManagement/JobList',
      'only through its public.ts',
    ],
    [
      'a group screens file importing another group',
      'app/pages/account/screens.ts',
      '../market/MainTab/tabPages',
      'only through its public.ts',
    ],
    [
      "a page importing a file beside another group's public entry",
      'app/pages/market/HomeFeed/FilterBar.tsx',
      '../../alerts/AlertButton',
      'only through its public.ts',
    ],
    [
      "a page importing another group's folder as a whole",
      'app/pages/account/Mine/index.tsx',
      '../../ratings',
      'only through its public.ts',
    ],
    [
      'a page importing below a public folder',
      'app/pages/account/Mine/index.tsx',
      '../../ratings/public/MyRatingsCard',
      'only through its public.ts',
    ],
    [
      'a page importing the server',
      'app/pages/market/HomeFeed/x.tsx',
      '../../../../server/testing',
      'never imports the server',
    ],
    [
      'a service importing the server',
      'app/services/upload/x.ts',
      '../../../server/lib/ossBucket',
      'never imports the server',
    ],
    [
      'the server importing a service',
      'server/routes/x.ts',
      '../../app/services/request',
      'nothing of the app;',
    ],
    ['the server importing the settings', 'server/http/x.ts', '../../app/config', 'nothing of the app;'],
    ['the server root importing a page', 'server/x.ts', '../app/pages/market/screens', 'nothing of the app;'],
    [
      'a page test importing another group',
      'app/pages/pickers/SearchCity/x.test.tsx',
      '../../market/JobDetails/jobText',
      'only through its public.ts',
    ],
    [
      'a component test importing a page',
      'app/components/cards/x.test.tsx',
      '../../pages/market/JobDetails/jobText',
      'never import pages',
    ],
    [
      'the contract importing the app',
      'contract/answers.ts',
      '../app/config',
      'nothing of the app or the server',
    ],
    [
      'a nested contract file importing the server',
      'contract/domain/x.ts',
      '../../server/http/schemas',
      'nothing of the app or the server',
    ],
    [
      'a server test importing a service',
      'server/routes/x.test.ts',
      '../../app/services/request',
      'app/config',
    ],
    [
      'shared domain code importing a service',
      'contract/domain/x.ts',
      '../../app/services/request',
      'imports nothing of the app or the server',
    ],
    [
      'shared domain code importing the server',
      'contract/domain/x.ts',
      '../../server/lib/ossSignature',
      'imports nothing of the app or the server',
    ],
    [
      'a shared domain test importing the server',
      'contract/domain/x.test.ts',
      '../../server/testing',
      'imports nothing of the app or the server',
    ],
  ])('refuses %s', async (_name, file, from, message) => {
    const found = await refusals(file, importing(from));
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    [
      'a page importing a shared component',
      'app/pages/recruit/JobManagement/JobList.tsx',
      '../../../components/cards/JobCard',
    ],
    [
      "a page importing another group's public entry",
      'app/pages/market/HomeFeed/x.tsx',
      '../../alerts/public',
    ],
    [
      "a group screens file importing another group's public entry",
      'app/pages/account/x.ts',
      '../ratings/public',
    ],
    ['a page importing its own group', 'app/pages/market/HomeFeed/x.tsx', '../JobDetails/jobText'],
    ['a page importing a service', 'app/pages/market/HomeFeed/x.tsx', '../../../services/searchHistory'],
    ['the shell importing a group', 'app/shell/routeTable.ts', '../pages/market/JobDetails'],
    ['a component importing a service', 'app/components/cards/x.tsx', '../../services/format'],
    ['a service importing the settings', 'app/services/x.ts', '../config'],
    ['a service importing the contract', 'app/services/x.ts', '../../contract/endpoints'],
    ['the server importing the catalogue', 'server/http/route.ts', '../../contract/endpoints'],
    ['the server importing its own app', 'server/routes/x.ts', '../app'],
    ['a server test importing the settings', 'server/routes/documents.test.ts', '../../app/config'],
    // Tests start the real server; the shared fixture lives in test/.
    ['an app test importing the server', 'app/services/x.test.tsx', '../../server/lib/ossBucket'],
    [
      'a page test importing the fixture',
      'app/pages/pickers/SearchCity/x.test.tsx',
      '../../../../test/serverFixture',
    ],
    ['a server test importing the fixture', 'server/routes/x.test.ts', '../../test/serverFixture'],
    ['the server importing the answer schemas', 'server/routes/x.ts', '../../contract/answers'],
    ['the contract importing its own parts', 'contract/answers.ts', './endpoints'],
    [
      'a page importing the shared domain code',
      'app/pages/resume/x.tsx',
      '../../../contract/domain/nationals',
    ],
    ['a service importing the shared domain code', 'app/services/x.ts', '../../contract/domain/ledger'],
    ['the server importing the shared domain code', 'server/routes/x.ts', '../../contract/domain/ledger'],
    ['shared domain code importing its own folder', 'contract/domain/x.ts', './ledger'],
  ])('allows %s', async (_name, file, from) => {
    expect(await refusals(file, importing(from))).toEqual([]);
  });

  it('still refuses the plain Text in pages next to the layer rules', async () => {
    const found = await refusals('app/pages/market/HomeFeed/x.tsx', "export { Text } from 'react-native';\n");
    expect(found).toEqual([expect.stringContaining('themed Text')]);
  });
});
