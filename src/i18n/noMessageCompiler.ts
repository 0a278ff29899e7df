/**
 * Stands in for Lingui's message compiler in a production build (metro.config.js): the catalogs
 * are compiled when the app is built (`lingui compile`), and Lingui calls its compiler only in a
 * development build, so the compiler and its parser are left out of the app.
 */
export function compileMessage(message: string): never {
  throw new Error(`a production build does not compile messages: "${message}"`);
}
