/*
 * Checks which button escapeButton picks from a dialog's texts, first with the default language
 * and then with others activated. Only the texts matter, so the buttons do nothing when pressed.
 */
import { activateLanguage } from '../i18n/i18n';
import type { Language } from '../i18n/languages';
import { escapeButton, type DialogButton } from './dialog';

const button = (text: string): DialogButton => ({ text, onPress: () => undefined });

describe('what Escape presses in a dialog', () => {
  it.each<[string, string[], string | null]>([
    ['the cancelling button of two', ['Cancel', 'OK'], 'Cancel'],
    ['the cancelling button, after the other', ['OK', 'Cancel'], 'Cancel'],
    ['a cancelling button with blanks around it', [' Submit ', ' Cancel '], ' Cancel '],
    ['a cancelling button in capitals', ['Discard', 'CANCEL'], 'CANCEL'],
    ['the only button', ['OK'], 'OK'],
    ['nothing of two without a cancelling one', ['Camera', 'Library'], null],
    ['nothing without buttons', [], null],
  ])('%s', (_name, texts, pressed) => {
    // The button's original text is compared, so ' Cancel ' must come back with its blanks
    // although matching ignores them.
    expect(escapeButton(texts.map(button))?.text ?? null).toBe(pressed);
  });
});

describe('what Escape presses in a dialog shown in another language', () => {
  // The active language is shared state, so it is reset for later tests.
  afterEach(() => activateLanguage('en'));

  it.each<[Language, string[], string | null]>([
    ['hi', ['रद्द करें', 'ठीक है'], 'रद्द करें'],
    ['ta', ['சரி', 'ரத்து செய்'], 'ரத்து செய்'],
    ['hi', ['अभी नहीं', 'अनुमति दें'], null],
  ])('%s: %j', (language, texts, pressed) => {
    // Must come before escapeButton, which looks up the translated "Cancel" when called.
    activateLanguage(language);
    expect(escapeButton(texts.map(button))?.text ?? null).toBe(pressed);
  });
});
