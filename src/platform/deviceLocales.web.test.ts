/*
 * Checks the fallback order for browser locales: the language list, then the single language, then
 * the locale of Intl, using a replaced global navigator.
 */
import { deviceLocaleTags } from './deviceLocales.web';

describe("the browser's preferred locales", () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });
  // It must stay configurable, or the next case and the afterEach could not redefine the property.
  const browserWith = (navigator: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

  it.each<[string, object | undefined, string[]]>([
    [
      'its list, most preferred first',
      { languages: ['ta-IN', 'en-GB'], language: 'en-GB' },
      ['ta-IN', 'en-GB'],
    ],
    ['its one language when it gives no list', { languages: [], language: 'hi-IN' }, ['hi-IN']],
    ['its one language when it has no list at all', { language: 'hi' }, ['hi']],
  ])('are %s', (_name, navigator, tags) => {
    browserWith(navigator);
    expect(deviceLocaleTags()).toEqual(tags);
  });

  it('are the locale dates are formatted in when there is no navigator', () => {
    browserWith(undefined);
    // Compared with the runtime's own answer, so the test holds whatever locale the machine uses.
    expect(deviceLocaleTags()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});
