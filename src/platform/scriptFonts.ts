/** Android draws Hindi and Tamil with its own fonts; only the browser needs them named. */
export function declareScriptFonts(): void {}
