// @vitest-environment node
// The lint rules that keep the layers one-way, shown on code placed where a change would put it.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
// Type-aware rules need a program; these checks are about imports only, so the snippets lint without one.
const eslint = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

async function reported(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

// Each check lints through the import graph, which takes seconds on a loaded machine.
describe('the lint configuration', { timeout: 30_000 }, () => {
  it.each([
    [
      'platform/ importing utils/',
      'src/platform/lintProbe.ts',
      "import { apiUrl } from '../utils/apiUrl.ts';\nexport const u = apiUrl`/x`;\n",
    ],
    [
      'utils/ importing a widget',
      'src/utils/lintProbe.tsx',
      "import { NetworkImage } from '../widgets/NetworkImage.tsx';\nexport const W = NetworkImage;\n",
    ],
    [
      'widgets/ importing pages/',
      'src/widgets/lintProbe.ts',
      "import { accountSheets } from '../pages/accountSheets.tsx';\nexport const s = accountSheets;\n",
    ],
    [
      'pages/ importing the app root',
      'src/pages/lintProbe.ts',
      "import { MyApp } from '../MyApp.tsx';\nexport const A = MyApp;\n",
    ],
    [
      'the app importing the server',
      'src/utils/lintProbe.ts',
      "import { buildApp } from '../../server/app.ts';\nexport const b = buildApp;\n",
    ],
    [
      'the server importing the app',
      'server/lintProbe.ts',
      "import { apiUrl } from '../src/utils/apiUrl.ts';\nexport const u = apiUrl;\n",
    ],
  ])('reports %s', async (_case, file, code) => {
    expect(await reported(file, code)).toEqual(['import-x/no-restricted-paths']);
  });

  // Inside pages/: the shared files of subject/ are a floor below the features; the catalogue pages stand above them.
  it.each([
    [
      'a shared subject file importing a feature',
      'src/pages/subject/lintProbe.ts',
      "import { BuyRecordPage } from '../mine/buyRecord/buyRecord.tsx';\nexport const P = BuyRecordPage;\n",
    ],
    [
      'a shared subject file loading a feature lazily',
      'src/pages/subject/lintProbe.ts',
      "export const load = () => import('../qa/qaCategoriesPage.tsx');\n",
    ],
    [
      'a shared subject file importing a catalogue page',
      'src/pages/subject/lintProbe.tsx',
      "import { SubjectsPage } from './subjectsPage.tsx';\nexport const P = SubjectsPage;\n",
    ],
    [
      'a feature importing a catalogue page',
      'src/pages/learn/lintProbe.ts',
      "import { SubjectsPage } from '../subject/subjectsPage.tsx';\nexport const P = SubjectsPage;\n",
    ],
  ])('reports %s', async (_case, file, code) => {
    expect(await reported(file, code)).toEqual(['import-x/no-restricted-paths']);
  });

  it('reports a new import cycle: the token module importing AuthUtil, which reads it', async () => {
    const code =
      "import { AuthUtil } from './AuthUtil.ts';\nexport const heldToken = () => new AuthUtil().getToken();\n";
    expect(await reported('src/utils/token.ts', code)).toEqual(['import-x/no-cycle']);
  });

  it.each([
    [
      'utils/',
      'src/utils/lintProbe.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const p = Capacitor.getPlatform();\n",
      ['no-restricted-imports'],
    ],
    [
      'platform/',
      'src/platform/lintProbe.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const p = Capacitor.getPlatform();\n",
      [],
    ],
  ])('a native plugin imported in %s', async (_layer, file, code, rules) => {
    expect(await reported(file, code)).toEqual(rules);
  });

  it.each([
    [
      'a page importing every layer below it',
      'src/pages/lintProbe.ts',
      "import { apiUrl } from '../utils/apiUrl.ts';\nimport { hu } from '../platform/scale.ts';\nimport { NetworkImage } from '../widgets/NetworkImage.tsx';\nexport const all = [apiUrl, hu, NetworkImage];\n",
    ],
    [
      'a feature standing on the shared subject files',
      'src/pages/qa/lintProbe.ts',
      "import { openBuyPlanDialog } from '../subject/purchaseOpeners.ts';\nimport { SubjectType } from '../subject/entities.ts';\nexport const both = [openBuyPlanDialog, SubjectType];\n",
    ],
    [
      'a catalogue page opening a feature',
      'src/pages/subject/subjectsPage.tsx',
      "import { QaCategoriesPage } from '../qa/qaCategoriesPage.tsx';\nexport const Q = QaCategoriesPage;\n",
    ],
    [
      'a platform test rendering on the app navigator',
      'src/platform/lintProbe.test.tsx',
      "import { Global } from '../utils/Global.ts';\nexport const g = Global;\n",
    ],
  ])('passes %s', async (_case, file, code) => {
    expect(await reported(file, code)).toEqual([]);
  });
});
