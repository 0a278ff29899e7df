/*
 * Runs the three spare text helpers as plain functions over tables of input and expected result,
 * without rendering anything. The form check relies on the quantity check, so a change to what
 * counts as a number can fail both groups.
 */
import { quantityIsValid, spareFormProblem, unitText } from './spareTexts';

describe('unit text of a spare', () => {
  // Each name goes through displayText before empty ones are dropped: 5 and 6 become "5/6", while
  // the list ['Kg'] yields no text and leaves "Kgs" alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['both names', { unit_name: 'Litre', unit_name_plrl: 'Litres' }, 'Litre/Litres'],
    ['neither name', {}, '-'],
    ['both empty', { unit_name: '', unit_name_plrl: '' }, '-'],
    ['both null', { unit_name: null, unit_name_plrl: null }, '-'],
    ['the singular alone', { unit_name: 'Piece' }, 'Piece'],
    ['the singular with an empty plural', { unit_name: 'Piece', unit_name_plrl: '' }, 'Piece'],
    ['the plural alone', { unit_name_plrl: 'Pieces' }, 'Pieces'],
    ['names that are numbers', { unit_name: 5, unit_name_plrl: 6 }, '5/6'],
    ['a name that is a list', { unit_name: ['Kg'], unit_name_plrl: 'Kgs' }, 'Kgs'],
    ['markup, shown as text', { unit_name: '<b>m</b>' }, '<b>m</b>'],
  ])('%s', (_name, record, text) => {
    expect(unitText(record)).toBe(text);
  });
});

describe('quantity check', () => {
  it.each(['2', '0.5', ' 3 ', '10', '.5', '2.', '007', '1.25', '+4', '\t2\t'])(
    'accepts %p',
    (typed) => {
      expect(quantityIsValid(typed)).toBe(true);
    },
  );

  // The pattern alone stops "1e3" and "0x10", which Number would read as 1000 and 16. "0.0"
  // matches it and fails value > 0; 400 ones match too but convert to Infinity.
  it.each([
    '0',
    '0.0',
    '-1',
    '-0.5',
    'abc',
    '1e',
    '1e3',
    '2E1',
    '1,5',
    '1,000',
    '2 3',
    '.',
    '',
    ' ',
    '0x10',
    'Infinity',
    'NaN',
    '5kg',
    '١٢',
    '1'.repeat(400),
  ])('refuses %p', (typed) => {
    expect(quantityIsValid(typed)).toBe(false);
  });
});

describe('checks of the new spare form, first failing one only', () => {
  // Only '' counts as empty, so a blank name passes, while a blank quantity gets past the
  // emptiness check and fails as invalid.
  it.each<[string, { name: string; number: string; quantity: string }, string | null]>([
    ['all empty', { name: '', number: '', quantity: '' }, 'Please enter Spare Name'],
    ['no name, bad quantity', { name: '', number: 'B1', quantity: 'x' }, 'Please enter Spare Name'],
    ['no number', { name: 'Belt', number: '', quantity: '' }, 'Please enter Spare Number'],
    ['no quantity', { name: 'Belt', number: 'B1', quantity: '' }, 'Quantity should not be empty '],
    [
      'a zero quantity',
      { name: 'Belt', number: 'B1', quantity: '0' },
      'Quantity should be valid values ',
    ],
    [
      'a blank quantity',
      { name: 'Belt', number: 'B1', quantity: '  ' },
      'Quantity should be valid values ',
    ],
    ['blank name and number', { name: ' ', number: '  ', quantity: '2' }, null],
    ['a good form', { name: 'Belt', number: 'B1', quantity: '0.5' }, null],
  ])('%s', (_name, form, problem) => {
    expect(spareFormProblem(form)).toBe(problem);
  });
});
