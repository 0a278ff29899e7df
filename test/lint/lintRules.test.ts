/**
 * The lint rules that keep the layers honest and every touchable accessible: each file below
 * breaks one rule and must fail lint; the well-formed one passes.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * Both ESLint's working directory and the probe paths start from this folder, two levels above
 * test/lint, so path patterns in the config see the probes as project files.
 */
const root = path.resolve(__dirname, '../..');
// the project's own config, handed over as it stands: ESLint's own loading of it needs ES modules
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/**
 * Lints source held in a string, as if it were saved at the given project path, and gives back
 * what was reported in the order ESLint lists it.
 */
async function ruleIds(code: string, file: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path need not exist on disk; it only
  // decides which parts of the config apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Severity is dropped, so a warning counts like an error. A syntax error has a null ruleId; its
  // message takes the place, so code that fails to parse can't look like an empty list.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The .tsx ending matters, as several probes hold JSX.
 */
const screenFile = 'src/components/createjob/Probe.tsx';

describe('lint', () => {
  it.each([
    [
      'Alert from react-native in a screen',
      `import { Alert } from 'react-native';\nexport const ask = () => Alert.alert('x');\n`,
      'no-restricted-imports',
    ],
    [
      'BackHandler from react-native in a screen',
      `import { BackHandler } from 'react-native';\nexport const quit = () => BackHandler.exitApp();\n`,
      'no-restricted-imports',
    ],
    [
      'Linking from react-native in a screen',
      `import { Linking } from 'react-native';\nexport const go = () => Linking.openURL('https://a.test');\n`,
      'no-restricted-imports',
    ],
    [
      'AsyncStorage in a screen',
      `import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const read = () => AsyncStorage.getItem('id');\n`,
      'no-restricted-imports',
    ],
    [
      'fetch in a screen',
      `export const load = () => fetch('https://a.test/x');\n`,
      'no-restricted-globals',
    ],
    [
      'a touchable without a label',
      `import React from 'react';\nimport { Pressable, Text } from 'react-native';\nexport const B = () => (\n  <Pressable accessibilityRole="button" onPress={() => undefined}>\n    <Text>Go</Text>\n  </Pressable>\n);\n`,
      'velmora/touchable-role-and-label',
    ],
    [
      'a touchable without a role',
      `import React from 'react';\nimport { Pressable, Text } from 'react-native';\nexport const B = () => (\n  <Pressable accessibilityLabel="Go" onPress={() => undefined}>\n    <Text>Go</Text>\n  </Pressable>\n);\n`,
      'velmora/touchable-role-and-label',
    ],
    [
      'an unknown accessibility role',
      `import React from 'react';\nimport { Pressable, Text } from 'react-native';\nexport const B = () => (\n  <Pressable accessibilityRole="clicky" accessibilityLabel="Go" onPress={() => undefined}>\n    <Text>Go</Text>\n  </Pressable>\n);\n`,
      'react-native-a11y/has-valid-accessibility-role',
    ],
  ])('refuses %s', async (_name, code, rule) => {
    // Other rules may report on the same probe; only the named one has to be among them.
    expect(await ruleIds(code, screenFile)).toContain(rule);
  });

  it('lets the platform and service layers reach the device and the network', async () => {
    // Joins two things refused above under the screen path, the Linking import and the global
    // fetch, so only the path differs.
    const code = `import { Linking } from 'react-native';\nexport const go = () => Linking.openURL('https://a.test');\nexport const load = () => fetch('https://a.test/x');\n`;
    expect(await ruleIds(code, 'src/platform/probe.ts')).toEqual([]);
    expect(await ruleIds(code, 'src/service/probe.ts')).toEqual([]);
  });

  it('passes a touchable with a role and a label', async () => {
    const code = `import React from 'react';\nimport { Pressable, Text } from 'react-native';\nexport const B = () => (\n  <Pressable accessibilityRole="button" accessibilityLabel="Go" onPress={() => undefined}>\n    <Text>Go</Text>\n  </Pressable>\n);\n`;
    // Guards against a rule that reports every touchable, which the refusals above would not
    // notice.
    expect(await ruleIds(code, screenFile)).toEqual([]);
  });
});
