/**
 * The lint rules that keep the layers honest and every touchable accessible: each file below
 * breaks one rule and must fail lint; the well-formed one passes.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * Two levels up from test/lint is the project root. It serves both as ESLint's working directory
 * and as the base of each probe path, so the config's folder patterns are matched against paths
 * such as src/platform/probe.ts.
 */
const root = path.resolve(__dirname, '../..');
// the project's own config, handed over as it stands: ESLint's own loading of it needs ES modules
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/**
 * Lints a text as if it stood at the given path; no such file has to exist. The path matters as
 * much as the code, since it decides which parts of the config apply. The ids come back one per
 * report, repeats included, so callers can count them.
 */
async function ruleIds(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A syntax error carries no rule id. Its message takes the place of the id, so a sample that
  // does not parse fails the tests that expect an empty list instead of passing as clean.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The .tsx ending is needed, as several samples hold JSX.
 */
const screenFile = 'src/components/outbox/Probe.tsx';

describe('lint', () => {
  // Each row gives the name, the sample's code and the id of the rule that must report it.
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
    // Membership, not equality: a sample may set off further rules, as the word Go inside the
    // touchables can.
    expect(await ruleIds(code, screenFile)).toContain(rule);
  });

  // The same two calls that are refused in a screen, joined in one sample. The expected list is
  // wholly empty, so a report from any other rule fails this test too.
  it('lets the platform and service layers reach the device and the network', async () => {
    const code = `import { Linking } from 'react-native';\nexport const go = () => Linking.openURL('https://a.test');\nexport const load = () => fetch('https://a.test/x');\n`;
    expect(await ruleIds(code, 'src/platform/probe.ts')).toEqual([]);
    expect(await ruleIds(code, 'src/service/probe.ts')).toEqual([]);
  });

  it('passes a touchable with a role and a label', async () => {
    const code = `import React from 'react';\nimport { Pressable, Text } from 'react-native';\nexport const B = () => (\n  <Pressable accessibilityRole="button" accessibilityLabel="Go" onPress={() => undefined}>\n    <Text>Go</Text>\n  </Pressable>\n);\n`;
    // its English words are the other rule's business
    const ids = await ruleIds(code, screenFile);
    // Just the one id is dropped; any other report, a syntax error included, still fails the test.
    expect(ids.filter((id) => id !== 'velmora/no-english-literal')).toEqual([]);
  });
});

describe('English literals where the texts come from the message catalog', () => {
  // The header's relative imports are written for a file two folders below src: from here
  // ../../platform is src/platform. A probe path at another depth would need other imports.
  const translatedFile = 'src/components/login/Probe.tsx';
  const header = `import React from 'react';\nimport { Text, TextInput } from 'react-native';\nimport { useLingui } from '@lingui/react/macro';\nimport { showAlert } from '../../platform/alert';\nimport { showRedToast } from '../../platform/toast';\nimport { Button } from '../common/Button';\n`;
  // Puts the shared imports before the sample and keeps the reports of this one rule, so imports a
  // sample leaves unused do not count. Syntax errors are filtered out as well, so a sample
  // expected to pass must be checked to parse.
  const englishLiterals = (code: string, file = translatedFile) =>
    ruleIds(header + code, file).then((ids) =>
      ids.filter((id) => id === 'velmora/no-english-literal'),
    );

  // The row's name also sets the expected count below: renaming the choice of titles would lower
  // its count from 2 to 1.
  it.each([
    ['JSX text', `export const A = () => <Text>ENTER OTP</Text>;\n`],
    ['a text in braces', `export const A = () => <Text>{'Version'}</Text>;\n`],
    ['a title', `export const A = () => <Button title="Sign In" onPress={() => undefined} />;\n`],
    [
      'a choice of titles',
      `export const A = ({ s }: { s: boolean }) => <Button title={s ? 'Login' : 'Sign In'} onPress={() => undefined} />;\n`,
    ],
    ['a placeholder', `export const A = () => <TextInput placeholder="Password" />;\n`],
    [
      'a template label',
      'export const A = ({ n }: { n: number }) => <TextInput accessibilityLabel={`OTP digit ${n}`} />;\n',
    ],
    ['a red toast', `export const f = () => showRedToast('Invalid OTP', 'middle');\n`],
    ['an alert message', `export const f = () => showAlert('', 'Password Can not be empty');\n`],
    ["an alert's button", `export const f = (x: string) => showAlert(x, x, [{ text: 'OK' }]);\n`],
  ])('refuses %s', async (name, code) => {
    // each literal is told: both of a choice
    const found = name === 'a choice of titles' ? 2 : 1;
    // Equality fixes the number of reports. The choice gives two, for Login and Sign In; the red
    // toast gives one, as its placement 'middle' is not a shown text.
    expect(await englishLiterals(code)).toEqual(Array(found).fill('velmora/no-english-literal'));
  });

  it('passes messages, names kept in constants, digits, and a toast placed at the top', async () => {
    // Joined from quoted strings because the sample is full of backticks, which a template literal
    // would need escaped.
    const code =
      'const APP_NAME = "velmora";\n' +
      'export const A = ({ n }: { n: number }) => {\n' +
      '  const { t } = useLingui();\n' +
      '  showRedToast(t`Invalid OTP`, "top");\n' +
      '  showAlert(t`Alert`, t`Password Can not be empty`, [{ text: t`OK` }]);\n' +
      '  return (\n' +
      '    <>\n' +
      '      <Text>{t`ENTER OTP`}</Text>\n' +
      '      <Text>{n} / 4</Text>\n' +
      '      <TextInput placeholder={t`Password`} accessibilityLabel={APP_NAME} />\n' +
      '      <Button title={t`Sign In`} onPress={() => undefined} />\n' +
      '    </>\n' +
      '  );\n' +
      '};\n';
    expect(await englishLiterals(code)).toEqual([]);
  });

  it('holds in every folder of the app, and leaves its tests alone', async () => {
    const code = `export const A = () => <Text>New Jobs</Text>;\n`;
    expect(await englishLiterals(code, 'src/components/outbox/Probe.tsx')).toEqual([
      'velmora/no-english-literal',
    ]);
    // Same code and folder as above; the .test.tsx ending alone makes the difference.
    expect(await englishLiterals(code, 'src/components/outbox/Probe.test.tsx')).toEqual([]);
  });
});
