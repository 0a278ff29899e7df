/*
 * Checks the helpers that turn loosely shaped service data into what the job action panel shows,
 * and the panel's choices into request bodies. Three groups are covered: the pickers with their
 * preselected person, the 5S rating and the checklist. Input that is no list, or entries that lack
 * an identifier, must lead to a defined result instead of an exception. Numbers may arrive as
 * text, so several cases mix 13 with '13' or 2102 with '2102'. The fixtures are plain values and
 * the helpers are called directly, with no rendering or network.
 */
import { checklistBody, checklistFromRecord, checklistFromReply } from './checklist';
import { idNameEntries, namesPicker, namesSourceFor, personEntries } from './panelLists';
import { BUILT_IN_CRITERIA, criteriaFromList, fiveStarBody, rate, storedRows } from './rating';

describe('choice lists as they come', () => {
  // Of the five odd elements two remain: a record without an id keeps its label with the value
  // null, and one without a name gets an empty label. The null, the text and the nested array are
  // skipped, since none of them is a record.
  it.each([
    [
      'a list',
      [
        { id: 7, name: 'Work In Progress' },
        { id: '8', name: 'Waiting For Spares' },
      ],
      [
        { label: 'Work In Progress', value: 7 },
        { label: 'Waiting For Spares', value: '8' },
      ],
    ],
    ['an empty list', [], []],
    [
      'entries without id or name, and ones that are not records',
      [{ name: 'No id' }, { id: 9 }, null, 'x', [1]],
      [
        { label: 'No id', value: null },
        { label: '', value: 9 },
      ],
    ],
    ['a name that is a number', [{ id: 1, name: 42 }], [{ label: '42', value: 1 }]],
    [
      'a name with markup, kept as text',
      [{ id: 1, name: '<b>x</b>' }],
      [{ label: '<b>x</b>', value: 1 }],
    ],
  ])('statuses and root causes: %s', (_name, list, entries) => {
    expect(idNameEntries(list)).toEqual(entries);
  });

  it.each([
    ['absent', undefined],
    ['an object', { 0: { id: 1, name: 'x' } }],
    ['null', null],
    ['a text', 'none'],
  ])('a member that is %s is no list', (_name, member) => {
    // Null is kept apart from the empty list above: an empty list empties the picker, null leaves
    // it as it was.
    expect(idNameEntries(member)).toBeNull();
    expect(personEntries(member)).toBeNull();
  });

  it('people by emp_name and emp_number, missing members kept as nobody', () => {
    expect(
      personEntries([{ emp_number: '1101', emp_name: 'Priya Sharma' }, { emp_name: 'No number' }]),
    ).toEqual([
      { label: 'Priya Sharma', value: '1101' },
      { label: 'No number', value: null },
    ]);
  });
});

describe('the names a radio choice lists', () => {
  // The response is 11 for an engineer and 12 for a technician. The status matters just for an
  // engineer choosing 12, where 13 and '13' must count as the same status.
  it.each([
    ['technician', 11, 7, 'defaults'],
    ['technician', 12, 13, 'all'],
    ['shift technician', 11, 7, 'all'],
    ['engineer', 12, 13, 'defaultsThenAll'],
    ['engineer', 12, '13', 'defaultsThenAll'],
    ['engineer', 12, 7, 'all'],
    ['engineer', 11, 13, 'all'],
    ['e&mclerk', 12, 13, 'all'],
  ] as const)('%s choosing %p on a job at %p: %s', (role, response, status, source) => {
    expect(namesSourceFor(role, response, status)).toBe(source);
  });

  const priya = { label: 'Priya Sharma', value: '1101' };
  const rahul = { label: 'Rahul Menon', value: '1102' };
  const arjun = { label: 'Arjun Nair', value: '2101' };
  // Meera's number is numeric here and text in the full list of a later case, so the two match
  // only when compared regardless of type.
  const meera = { label: 'Meera Pillai', value: 2102 };

  it("a technician's default engineers: no Select Name, the first chosen", () => {
    expect(namesPicker('defaults', [priya, rahul], null)).toEqual({
      people: [priya, rahul],
      withSelect: false,
      preselect: '1101',
    });
    // With no default engineer there is no first entry to take a value from, so the preselection
    // falls back to null.
    expect(namesPicker('defaults', [], null)).toEqual({
      people: [],
      withSelect: false,
      preselect: null,
    });
  });

  it('everybody of the kind after Select Name, nobody chosen', () => {
    expect(namesPicker('all', null, [priya, rahul])).toEqual({
      people: [priya, rahul],
      withSelect: true,
      preselect: null,
    });
  });

  it('default technicians, then all technicians, the default one chosen among all', () => {
    // The default 2102 is looked up in the full list and found there as '2102', and that text form
    // becomes the preselection. Meera stays in the picker twice, because the two lists are joined
    // without removing duplicates.
    expect(namesPicker('defaultsThenAll', [meera], [arjun, { ...meera, value: '2102' }])).toEqual({
      people: [meera, arjun, { ...meera, value: '2102' }],
      withSelect: true,
      preselect: '2102',
    });
  });

  // Null means that a list has not come yet, [] that it came empty. A preselection needs both
  // lists and a default that also occurs in the full one; the entries that did arrive are shown
  // regardless.
  it.each([
    ['only the defaults came', [meera], null, [meera]],
    ['only all came', null, [arjun], [arjun]],
    ['the default is not among all', [meera], [arjun], [meera, arjun]],
    ['no default', [], [arjun], [arjun]],
  ])('nobody is chosen when %s', (_name, defaults, all, people) => {
    expect(namesPicker('defaultsThenAll', defaults, all)).toEqual({
      people,
      withSelect: true,
      preselect: null,
    });
  });
});

describe('the 5S rating', () => {
  // The ids are texts, and fiveStarBody sends them as star_id, so a change of id here changes the
  // request.
  it('keeps the built-in criteria', () => {
    expect(BUILT_IN_CRITERIA).toEqual([
      { id: '1', name: '1S - Sein(Sort)' },
      { id: '2', name: '2S - Seiton (Set in Order)' },
      { id: '3', name: '3S - Seiso (Shine)' },
      { id: '4', name: '4S - Seiketsu (Standardize)' },
      { id: '5', name: '5S - Shitsuke (Sustain)' },
    ]);
  });

  // One criterion more than the rating uses, so that the cut after the fifth is visible.
  const six = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `C${id}` }));
  it('takes the first five criteria of the service list', () => {
    expect(criteriaFromList(six)).toEqual(six.slice(0, 5));
  });

  // Null tells the caller to keep its current criteria. The last list does have five elements, but
  // one has no id to send as star_id, so the whole list is turned down instead of being filled up.
  it.each([
    ['not a list', { a: 1 }],
    ['fewer than five', six.slice(0, 4)],
    ['five, one without an id', [...six.slice(0, 4), { name: 'No id' }]],
  ])('leaves the criteria in force for a list that is %s', (_name, list) => {
    expect(criteriaFromList(list)).toBeNull();
  });

  // The criterion is given as a zero-based index and the stars as their count: index 1 with 3
  // stars ends up as rating 3 under star_id '2'. Criteria nobody tapped are sent as well, with 0.
  it('tapping the third star of the second criterion sends 0, 3, 0, 0, 0 in criterion order', () => {
    const ratings = rate([0, 0, 0, 0, 0], 1, 3);
    expect(fiveStarBody('7', 42, BUILT_IN_CRITERIA, ratings)).toEqual({
      user_id: '7',
      startrating: [
        { user_id: '7', ticket_id: 42, star_id: '1', rating: 0 },
        { user_id: '7', ticket_id: 42, star_id: '2', rating: 3 },
        { user_id: '7', ticket_id: 42, star_id: '3', rating: 0 },
        { user_id: '7', ticket_id: 42, star_id: '4', rating: 0 },
        { user_id: '7', ticket_id: 42, star_id: '5', rating: 0 },
      ],
    });
  });

  it('a lower star replaces a higher rating', () => {
    expect(rate([0, 5, 0, 0, 0], 1, 2)).toEqual([0, 2, 0, 0, 0]);
  });

  // The limit goes by position and not by value: r % 6 gives the ratings 1 to 5 and then 0 for the
  // sixth row, which is cut. Here a value that is no list gives an empty array, not null.
  it.each([
    [
      'the first five stored rows',
      [1, 2, 3, 4, 5, 6].map((r) => ({ star_name: `S${r}`, rating: r % 6 })),
      5,
    ],
    ['fewer rows', [{ star_name: 'S1', rating: 4 }], 1],
    ['no list', { star_name: 'S1' }, 0],
  ])('stored ratings: %s', (_name, list, count) => {
    expect(storedRows(list)).toHaveLength(count);
  });

  // The null element is dropped and the text '4' is not turned into a number.
  it('stored rows keep the rating as stored and show a missing name as empty', () => {
    expect(storedRows([{ rating: '4' }, null])).toEqual([{ name: '', rating: '4' }]);
  });
});

describe('the checklist', () => {
  // One item has a numeric id and value, the other has both as text. The id must come through as
  // it was, while the answer becomes text in both cases.
  const stored = [
    { chklstid: 11, chklstname: 'Oil level', group_name: 'Hydraulics', value: 2, comment: 'Low' },
    { chklstid: '12', chklstname: 'Guard fitted', group_name: 'Safety', value: '3', comment: '' },
  ];

  // The stored comment and the typed one are separate members, and typed starts empty even where a
  // comment is stored.
  it('takes the stored answers of the record', () => {
    expect(checklistFromRecord(stored)).toEqual([
      {
        id: 11,
        question: 'Oil level',
        group: 'Hydraulics',
        answer: '2',
        storedComment: 'Low',
        typed: '',
      },
      {
        id: '12',
        question: 'Guard fitted',
        group: 'Safety',
        answer: '3',
        storedComment: '',
        typed: '',
      },
    ]);
  });

  // Unlike the pickers, an empty list gives null here too, so a caller has one value to test for
  // no stored answers. Items without chklstid are dropped first, which leaves the last list empty.
  it.each([
    ['empty', []],
    ['absent', undefined],
    ['an object', { 0: stored[0] }],
    ['only items without an identifier', [{ chklstname: 'x', value: 1 }]],
  ])('a record whose checkLists is %s has no stored answers', (_name, list) => {
    expect(checklistFromRecord(list)).toBeNull();
  });

  // The item itself stays, so the question can still be shown and answered.
  it('a stored answer other than 1, 2 or 3 chooses none', () => {
    expect(checklistFromRecord([{ chklstid: 1, value: 4 }])?.[0].answer).toBeNull();
  });

  it("the equipment's questions are each answered Yes with no comment", () => {
    expect(
      checklistFromReply([{ chklstid: 11, chklstname: 'Oil level', group_name: 'Hydraulics' }]),
    ).toEqual([
      {
        id: 11,
        question: 'Oil level',
        group: 'Hydraulics',
        answer: '1',
        storedComment: '',
        typed: '',
      },
    ]);
    // A reply that is not a list gives null and no made-up questions.
    expect(checklistFromReply({})).toBeNull();
  });

  // The first item goes out with 'Topped up' and not with its stored 'Low'; the numeric value 2 is
  // sent as '2'.
  it('sends one answer per item with the typed comment, the answer as text', () => {
    const items = checklistFromRecord(stored)!.map((it, i) =>
      i === 0 ? { ...it, typed: 'Topped up' } : it,
    );
    expect(checklistBody('7', 42, items, false)).toEqual({
      user_id: '7',
      checklistAdd: [
        { user_id: '7', ticket_id: 42, check_list_item_id: 11, comment: 'Topped up', value: '2' },
        { user_id: '7', ticket_id: 42, check_list_item_id: '12', comment: '', value: '3' },
      ],
    });
  });

  // The last argument decides which comment is sent: true takes storedComment, false takes typed.
  it('keeps the stored comments while they are read-only', () => {
    expect(
      checklistBody('7', 42, checklistFromRecord(stored)!, true)?.checklistAdd.map(
        (a) => a.comment,
      ),
    ).toEqual(['Low', '']);
  });

  // The value 9 leaves the answer null, and a single unanswered item holds back the whole body, so
  // no partial checklist is sent.
  it('sends nothing while a question has no answer', () => {
    expect(
      checklistBody('7', 42, checklistFromRecord([{ chklstid: 1, value: 9 }])!, false),
    ).toBeNull();
  });
});
