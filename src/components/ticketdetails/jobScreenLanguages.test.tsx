/*
 * The job's screens in each language: a few of their texts in English, Hindi and Tamil, drawn in
 * the language active, and the texts the job rules hand to a screen in it too.
 */
import { I18nProvider } from '@lingui/react';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { activateLanguage, i18n } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { missingHandOver } from '../../jobs/statusFormEntries';
import { SpareLines } from '../parts/SpareRecord';
import { spareFormProblem } from '../parts/spareTexts';
import { PauseDialog } from './actionpanel/PauseDialog';
import { tabPages } from './tabPages';

// The active language belongs to the i18n object the screens share, so after the Tamil round it is
// set back to English for whatever runs next.
afterAll(() => activateLanguage('en'));

/**
 * The provider gets the same i18n object that activateLanguage switches and the tab test reads, so
 * drawn components follow the language of the round.
 */
const drawn = (ui: React.ReactElement) => render(<I18nProvider i18n={i18n}>{ui}</I18nProvider>);

// Each row is read by position: language, tab labels, pause dialog (title, submit, cancel), spare
// labels, form checks. The blanks around the button texts and after the quantity check belong to
// the expected strings.
describe.each<[Language, string[], string[], string[], string[]]>([
  [
    'en',
    ['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'],
    ['Reason For Pause', ' Submit ', ' Cancel '],
    ['Spare Name', 'Spare No', 'Quantity', 'Unit'],
    ['Please enter Spare Name', 'Quantity should not be empty ', 'Please select Name'],
  ],
  [
    'hi',
    ['जॉब', 'जवाब', 'बातचीत', 'स्पेयर', 'पूरा ब्योरा'],
    ['रोकने का कारण', ' जमा करें ', ' रद्द करें '],
    ['स्पेयर का नाम', 'स्पेयर नंबर', 'मात्रा', 'इकाई'],
    ['कृपया स्पेयर का नाम लिखें', 'मात्रा खाली नहीं होनी चाहिए ', 'कृपया नाम चुनें'],
  ],
  [
    'ta',
    ['வேலை', 'பதில்', 'உரையாடல்கள்', 'உதிரிபாகங்கள்', 'மேலோட்டம்'],
    ['நிறுத்துவதற்கான காரணம்', ' சமர்ப்பி ', ' ரத்து செய் '],
    ['உதிரிபாகத்தின் பெயர்', 'உதிரிபாக எண்', 'அளவு', 'அலகு'],
    [
      'தயவுசெய்து உதிரிபாகத்தின் பெயரை எழுதுங்கள்',
      'அளவு காலியாக இருக்கக்கூடாது ',
      'தயவுசெய்து பெயரைத் தேர்ந்தெடுங்கள்',
    ],
  ],
])('in %s', (language, tabs, pause, spareLabels, checks) => {
  beforeEach(() => act(() => activateLanguage(language)));

  it('names the tab pages', () => {
    expect(
      (['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'] as const).map((key) =>
        i18n._(tabPages[key].label),
      ),
    ).toEqual(tabs);
  });

  it('draws the pause dialog with its title and buttons, blanks kept', () => {
    drawn(<PauseDialog initialReason="" onSubmit={() => undefined} onCancel={() => undefined} />);
    const [title, submit, cancel] = pause;
    expect(screen.getByText(title)).toBeTruthy();
    // The default normalizer trims and collapses blanks, so the identity function is needed for '
    // Submit ' to be compared with its blanks.
    expect(screen.getByText(submit, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText(cancel, { normalizer: (text) => text })).toBeTruthy();
  });

  it('draws a spare waiting in the outbox with its labels, its values as sent', () => {
    drawn(
      <SpareLines
        name="V-belt A42"
        number="VB-A42"
        quantity="2"
        units={{ unit_name: 'Piece', unit_name_plrl: 'Pieces' }}
        waiting
      />,
    );
    // Only host elements have the string 'Text' as their type. The component wrapping each one is
    // skipped, so no text is counted twice.
    const texts = screen
      .getByTestId('spare-waiting')
      .findAll((n) => (n.type as unknown) === 'Text')
      .map((n) => n.props.children);
    const [name, number, quantity, unit] = spareLabels;
    // the outbox's own "Waiting to be sent" follows the lines
    expect(texts).toHaveLength(9);
    // Labels and values alternate, four pairs making eight texts. Only the labels change with the
    // language; the unit value joins both names with a slash in every round.
    expect(texts.slice(0, 8)).toEqual([
      name,
      'V-belt A42',
      number,
      'VB-A42',
      quantity,
      '2',
      unit,
      'Piece/Pieces',
    ]);
  });

  it('words the checks of the spare form and of a hand-over', () => {
    const [noName, noQuantity, noPerson] = checks;
    // All three fields are empty here, yet the name is what gets reported: one problem is returned
    // at a time, the name before the quantity.
    expect(spareFormProblem({ name: '', number: '', quantity: '' })).toBe(noName);
    expect(spareFormProblem({ name: 'Belt', number: 'B1', quantity: '' })).toBe(noQuantity);
    // A comment is given, so the person not chosen (false) is all that is left to report.
    expect(missingHandOver(false, 'Please check')).toBe(noPerson);
  });
});
