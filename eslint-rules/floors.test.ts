/*
 * Runs the floors rule over one-line modules, where the pair of file name and import path decides
 * the outcome. The rule only computes paths from these names, so the imported modules need not
 * exist. The first run covers allowed and forbidden imports, the second an exception that has gone
 * stale.
 */
import { join } from 'node:path';

import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const floors = require('./floors');

const ROOT = join(__dirname, '..');
/**
 * The rule takes the path relative to the project root and skips whatever lies outside it, so the
 * names must be absolute and under the same root.
 */
const at = (file: string) => join(ROOT, file);

/**
 * The default parser reads JavaScript only, so the snippets hold no type syntax even where the
 * file name ends in .ts.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Each invalid row expects exactly one error, its message matched in part. For example,
// '../../bench/hook' from src/platform resolves to bench/hook and is reported even though the
// importer is a .web file, because test folders are checked before the preview. The last valid
// case imports from floor 2 into floor 1, but its exception absorbs the report and counts as used,
// so the end of the program stays silent too.
tester.run('floors', floors, {
  valid: [
    { filename: at('src/page/home/HomePage.tsx'), code: "import { a } from '../../global_app/listStore';" },
    { filename: at('src/global_app/listStore.ts'), code: "import { a } from '../common/api/Api';" },
    { filename: at('src/helpers/CronHelper.ts'), code: "import { a } from '../common/api/Api';" },
    { filename: at('src/common/api/Api.ts'), code: "import { a } from '../../helpers/DebugLogger';" },
    { filename: at('src/common/utils/FileUtils.ts'), code: "import { a } from '../../platform/fileSystem';" },
    { filename: at('src/common/net/NetApi.ts'), code: "import { a } from '../../config';" },
    { filename: at('src/router.ts'), code: "const p = () => import('./page/home/HomePage');" },
    { filename: at('src/platform/hostChannel.web.ts'), code: "import { a } from '../preview/SimulatedHost';" },
    {
      filename: at('src/preview/benchHook.ts'),
      code: "const f = () => import('../page/whiteBlackList/WhiteBlackListLogic');",
    },
    {
      filename: at('src/page/home/HomePage.test.tsx'),
      code: "import { a } from '../../../test/FakeHost'; import '../../main';",
    },
    { filename: at('src/common/api/Api.ts'), code: "import axios from 'axios';" },
    {
      filename: at('src/common/api/Api.ts'),
      code: "const f = () => import('../../global_app/later');",
      options: [{ exceptions: [{ from: 'src/common/api/Api.ts', to: 'src/global_app/later' }] }],
    },
  ],
  invalid: [
    [
      'src/platform/Picture.web.tsx',
      "import { a } from '../common/extension/styles';",
      'platform does not import up into common',
    ],
    ['src/config.ts', "import { a } from './common/utils/SpUtils';", 'platform does not import up into common'],
    [
      'src/helpers/DebugLogger.ts',
      "import { a } from '../global_app/firstFrame';",
      'common does not import up into global_app',
    ],
    [
      'src/global_app/listStore.ts',
      "export { a } from '../page/whiteBlackList/listKinds';",
      'global_app does not import up into page',
    ],
    ['src/global_app/pages.ts', "import { A } from '../router';", 'global_app does not import up into entry'],
    [
      'src/platform/fileSystem.web.ts',
      "const l = () => import('../global_app/laterScreens');",
      'platform does not import up into global_app',
    ],
    ['src/global_app/GlobalAppPage.tsx', "import { P } from '../preview/PreviewTools';", 'only a .web file imports it'],
    ['src/platform/fileSystem.web.ts', "import { b } from '../../bench/hook';", 'test or bench file'],
    ['index.ts', "const f = require('./test/FakeHost');", 'test or bench file'],
  ].map(([file, code, message]) => ({ filename: at(file), code, errors: [{ message: new RegExp(message) }] })),
});

// '../net/NetApi' resolves to src/common/net/NetApi, on the importer's own floor, so nothing uses
// up the exception and the single error comes at the end of the program.
tester.run('floors: a listed exception that no import needs any more', floors, {
  valid: [],
  invalid: [
    {
      filename: at('src/common/api/Api.ts'),
      code: "import { a } from '../net/NetApi';",
      options: [{ exceptions: [{ from: 'src/common/api/Api.ts', to: 'src/global_app/later' }] }],
      errors: [{ message: /no longer needed/ }],
    },
  ],
});
