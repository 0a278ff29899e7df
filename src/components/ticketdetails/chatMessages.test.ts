/*
 * Checks how chatMessages splits a conversation into runs of one author and how it turns raw
 * entries into messages. The run cases go through `ends`, which reduces a result to a string with
 * one letter per entry, so an expected value such as '..E' shows both the number of messages and
 * where runs close. The later cases compare whole messages, then the text made from odd values.
 */
import { chatMessages } from './chatMessages';

/**
 * The number is `unknown` so that cases can pass text, numbers, null or undefined as the author;
 * the name stays the same throughout, which shows that runs depend on the number alone.
 */
const entry = (emp_number: unknown, comments = 'hi') => ({
  empname: 'Ravi Kumar',
  comments,
  emp_number,
  image: 'https://jobs.test.invalid/img/7.png',
});

/** The ends of runs, one letter per message: E ends a run, . lies inside one. */
const ends = (entries: unknown[]) =>
  chatMessages(entries)
    .map((m) => (m.currentMsg ? 'E' : '.'))
    .join('');

describe('runs of one author', () => {
  // In '..EE' the second and third E1 each clear the flag of the message before them, while E2
  // differs and leaves the third one set. Malformed entries still yield a message, so ids keep
  // matching positions, but with no author to match.
  it.each<[string, unknown[], string]>([
    ['no messages', [], ''],
    ['one message', [entry('E1')], 'E'],
    [
      'three by one, then one by another',
      [entry('E1'), entry('E1'), entry('E1'), entry('E2')],
      '..EE',
    ],
    ['authors taking turns', [entry('E1'), entry('E2'), entry('E1'), entry('E2')], 'EEEE'],
    ['two runs of two', [entry('E1'), entry('E1'), entry('E2'), entry('E2')], '.E.E'],
    ['one author throughout', [entry(5), entry(5), entry(5)], '..E'],
    ['a number and its text are one author', [entry(10), entry('10'), entry(10)], '..E'],
    [
      'a run comes back after another author',
      [entry('E1'), entry('E2'), entry('E1'), entry('E1')],
      'EE.E',
    ],
    ['entries without an employee number stand alone', [entry(undefined), entry(undefined)], 'EE'],
    ['null employee numbers stand alone', [entry(null), entry(null)], 'EE'],
    ['malformed entries stand alone', [null, 'text', 7, [entry('E1')]], 'EEEE'],
    ['a malformed entry breaks a run', [entry('E1'), null, entry('E1')], 'EEE'],
  ])('%s', (_name, entries, expected) => {
    expect(ends(entries)).toBe(expected);
  });
});

describe('a message', () => {
  it('takes its place, author, picture and text from the entry', () => {
    expect(
      chatMessages([
        {
          empname: 'Ravi Kumar',
          comments: 'Pump replaced',
          emp_number: 'E1001',
          image: 'https://x.test/a.png',
        },
        { empname: 'Asha Rao', comments: 'Thanks', emp_number: 2002, image: '' },
      ]),
    ).toEqual([
      {
        id: 0,
        userId: 'E1001',
        name: 'Ravi Kumar',
        profile: 'https://x.test/a.png',
        message: 'Pump replaced',
        currentMsg: true,
      },
      { id: 1, userId: 2002, name: 'Asha Rao', profile: '', message: 'Thanks', currentMsg: true },
    ]);
  });

  // Numbers become text, a list becomes an empty string, and markup passes through unchanged.
  it.each<[string, unknown, unknown, string, string]>([
    ['a number as the message', 42, 'A', '42', 'A'],
    ['a list as the message', ['x'], 'A', '', 'A'],
    ['markup as the message', '<b>bold</b>', '<i>A</i>', '<b>bold</b>', '<i>A</i>'],
    ['no message, no name', undefined, undefined, '', ''],
  ])('shows %s as text', (_name, comments, empname, message, name) => {
    const [m] = chatMessages([{ comments, empname, emp_number: 'E1' }]);
    expect({ message: m.message, name: m.name }).toEqual({ message, name });
  });
});
