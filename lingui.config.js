// The app's message catalogs: English is the source; Hindi and Tamil are translated in PO files.
const { formatter } = require('@lingui/format-po');

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'hi', 'ta'],
  // no language stands in for another: a message without its translation fails the strict compile
  fallbackLocales: false,
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/node_modules/**', '**/*.test.ts', '**/*.test.tsx'],
    },
  ],
  // where each message is used, by file only, so that moving code within a file changes nothing
  format: formatter({ lineNumbers: false }),
  compileNamespace: 'ts',
};
