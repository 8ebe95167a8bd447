// The import boundaries hold: each deliberate violation below is refused by the project's lint.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks up no config file itself, so the rules come
 * from the config required above.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Lints the text as if it were stored at the given path; the file need not exist. The path matters
 * as much as the code: a react-native import is refused at src/api/probe.ts but accepted at
 * src/catalog/Probe.tsx.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Severity 2 is an error, so warnings are dropped. A parse error has no rule id; its message
  // takes that place, so broken probe code fails the accepting cases instead of passing unnoticed.
  return result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId ?? message.message);
}

describe('import boundaries', () => {
  it.each([
    ['a logic file importing react-native', 'src/api/probe.ts', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n", 'no-restricted-imports'],
    ['a logic file importing an expo module', 'src/storage/probe.ts', "import * as Font from 'expo-font';\nexport const f = Font;\n", 'no-restricted-imports'],
    ['a controller importing a deep react-native path', 'src/catalog/probe.ts', "import x from 'react-native/Libraries/x';\nexport const y = x;\n", 'no-restricted-imports'],
    ['the UI kit importing the app', 'src/ui/probe.tsx', "import { useApp } from '../app/AppProvider';\nexport const u = useApp;\n", 'no-restricted-imports'],
    ['an import that closes a folder cycle', 'src/api/probe.ts', "import { createAppStore } from '../app/state';\nexport const s = createAppStore;\n", 'boundaries/no-folder-cycle'],
  ])('refuses %s', async (_name, file, code, rule) => {
    // The named rule has to be among the errors; others may appear beside it. The longer timeout
    // leaves room for a slow lint run.
    expect(await problems(file, code)).toContain(rule);
  }, 60_000);

  it.each([
    ['a screen importing react-native', 'src/catalog/Probe.tsx', "import { View } from 'react-native';\nexport const V = View;\n"],
    ['a device adapter importing an expo module', 'src/platform/probe.native.ts', "import * as Font from 'expo-font';\nexport const f = Font;\n"],
    ['a screen importing the app and the kit', 'src/catalog/Probe.tsx', "import { useApp } from '../app/AppProvider';\nimport { Txt } from '../ui';\nexport const p = [useApp, Txt];\n"],
    ['a test reaching across folders', 'src/api/probe.test.ts', "import { createAppStore } from '../app/state';\nexport const s = createAppStore;\n"],
  ])('accepts %s', async (_name, file, code) => {
    // Stricter than the refusals: one error from any rule fails the case.
    expect(await problems(file, code)).toEqual([]);
  }, 60_000);
});
