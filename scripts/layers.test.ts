// The layer graph of eslint.config.js, tried on made-up files that cross it: each must fail
// lint where it stands, and an import that follows the graph must pass.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/**
 * The layer errors of `code` linted as if it stood at `filePath`. Nothing is written: the tests
 * that read every file of src run beside this one.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: join(root, filePath) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'boundaries/dependencies' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

// ESLint and the resolver start slowly beside the rest of the suite.
describe('the layers', { timeout: 60_000 }, () => {
  it.each([
    ['a widget importing a platform adapter', 'src/widgets/crossing.ts', "import '../platform/web/haptics';"],
    ['a widget importing a feature', 'src/widgets/crossing.ts', "import '../features/advice/advice';"],
    [
      'a screen importing a platform adapter',
      'src/features/advice/crossing.ts',
      "import '../../platform/web/wake-lock';",
    ],
    [
      'a screen importing the composition root',
      'src/features/advice/crossing.ts',
      "import '../../app/start-up';",
    ],
    ['the shell importing a screen', 'src/shell/crossing.ts', "import '../features/advice/advice';"],
    ['the domain importing a widget', 'src/domain/crossing.ts', "import '../widgets/svg-text';"],
    ['the domain importing the theme', 'src/domain/crossing.ts', "import '../theme/motion';"],
    ['the data importing the domain', 'src/data/db/crossing.ts', "import '../../domain/stats';"],
    ['utils importing the data', 'src/utils/crossing.ts', "import '../data/program/pace';"],
    ['shipped code importing test support', 'src/domain/crossing.ts', "import '../testing/log-fixtures';"],
  ])('%s fails lint', async (_, filePath, code) => {
    expect(await layerErrors(filePath, code)).not.toEqual([]);
  });

  it.each([
    ['a screen importing the domain', 'src/features/advice/crossing.ts', "import '../../domain/stats';"],
    ['a widget importing the theme', 'src/widgets/crossing.ts', "import '../theme/motion';"],
    ['the domain importing the data', 'src/domain/crossing.ts', "import '../data/program/pace';"],
    ['the composition root importing an adapter', 'src/app/crossing.ts', "import '../platform/web/haptics';"],
  ])('%s passes', async (_, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
