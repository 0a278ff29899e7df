/*
 * Runs one table of texts through the parser and compares each result with the ids expected, or
 * with null. The rejected rows each bend the accepted form in one place, such as the prefix, an
 * id, the number of parts or the text's ends, so a looser pattern makes a named row fail.
 */
import { parseLabel } from './scanLabel';

describe('an equipment label', () => {
  it.each([
    [
      'ours',
      'velmora:eq:3/31/311',
      { departmentId: '3', functionalLocationId: '31', equipmentId: '311' },
    ],
    [
      'long ids',
      'velmora:eq:120/4501/990001',
      { departmentId: '120', functionalLocationId: '4501', equipmentId: '990001' },
    ],
    ["another app's QR text", 'https://example.com/asset/311', null],
    ['another prefix', 'velmora:job:3/31/311', null],
    ['the prefix in capitals', 'VELMORA:EQ:3/31/311', null],
    ['an empty text', '', null],
    ['the prefix alone', 'velmora:eq:', null],
    ['an id that is not a number', 'velmora:eq:3/press/311', null],
    ['a negative id', 'velmora:eq:3/-31/311', null],
    ['a decimal id', 'velmora:eq:3/31/3.5', null],
    ['an empty id', 'velmora:eq:3//311', null],
    ['a part missing', 'velmora:eq:3/31', null],
    ['an extra part', 'velmora:eq:3/31/311/7', null],
    ['a trailing slash', 'velmora:eq:3/31/311/', null],
    ['text around it', ' velmora:eq:3/31/311', null],
    ['a line after it', 'velmora:eq:3/31/311\n', null],
  ])('%s', (_case, text, expected) => {
    // The ids are expected as digit strings: a parser returning the number 311 would fail here.
    expect(parseLabel(text)).toEqual(expected);
  });
});
