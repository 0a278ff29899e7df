// The bundler's settings: Expo's, except that the browser build evaluates a module only when
// something first uses what it exports (inline requires). The first screen then waits only for
// the modules it draws with, not for every screen's: about 35 ms sooner on a cold start. A module
// whose work must happen before anything is drawn is imported for its side effect alone
// (`import './i18n/i18n'`), which stays in place. Android keeps every module evaluated at start:
// its background task must be defined before the system runs it. A production build leaves out
// Lingui's message compiler: its catalogs come compiled, and Lingui compiles only in development.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

const NO_MESSAGE_COMPILER = path.join(__dirname, 'src', 'i18n', 'noMessageCompiler.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  !context.dev && moduleName === '@lingui/message-utils/compileMessage'
    ? { type: 'sourceFile', filePath: NO_MESSAGE_COMPILER }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
