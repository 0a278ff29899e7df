/*
 * Runs tabSetFor over a table of roles and statuses, then passes page sets through builtPages with
 * chosen pages left out. The three key lists at the top serve both tables, as input in one and as
 * expected result in the other. Because toEqual compares arrays position by position, each row
 * checks the left-to-right order of the tabs as well as which ones are there.
 */
import { builtPages, tabSetFor } from './tabSet';

/**
 * A requestor's closed set is this one without SPARES, and the open set drops RESPONSE too.
 */
const all = ['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'];
const requestorClosed = ['JOB', 'RESPONSE', 'CONVERSATIONS', 'OVERVIEW'];
const requestorOpen = ['JOB', 'CONVERSATIONS', 'OVERVIEW'];

describe('tab pages by role and job status', () => {
  // Statuses 10 and 5 count as numbers or as exact decimal text, so ' 10' and '10.5' leave an E&M
  // clerk without RESPONSE.
  it.each<[string | null | undefined, unknown, string[]]>([
    ['engineer', undefined, all],
    ['Engineer', 4, all],
    ['technician', 10, all],
    ['TECHNICIAN', undefined, all],
    ['shift technician', 5, all],
    ['Shift Technician', '2', all],
    ['e&mclerk', 10, requestorClosed],
    ['E&MClerk', 5, requestorClosed],
    ['e&mclerk', '10', requestorClosed],
    ['E&MCLERK', '5', requestorClosed],
    ['e&mclerk', 4, requestorOpen],
    ['e&mclerk', undefined, requestorOpen],
    ['e&mclerk', '', requestorOpen],
    ['e&mclerk', 105, requestorOpen],
    ['e&mclerk', '10.5', requestorOpen],
    ['e&mclerk', ' 10', requestorOpen],
    ['ess', 10, requestorClosed],
    ['ESS', '5', requestorClosed],
    ['Ess', 12, requestorOpen],
    ['ess', null, requestorOpen],
    ['admin', 10, []],
    ['Admin', undefined, []],
    ['manager', 10, []],
    ['', undefined, []],
    [null, 10, []],
    [undefined, 5, []],
    // no folding of blanks
    [' engineer', 4, []],
    ['shift  technician', 4, []],
  ])('%p on status %p: %p', (role, status, keys) => {
    expect(tabSetFor(role, status)).toEqual(keys);
  });
});

describe('pages not built yet', () => {
  const Page = () => null;
  it.each<[string, string[], Record<string, boolean>, string[]]>([
    ['every page built', all, {}, all],
    ['no action panel or spares yet', all, { RESPONSE: false, SPARES: false }, requestorOpen],
    [
      'the requestor set without an action panel',
      requestorClosed,
      { RESPONSE: false },
      requestorOpen,
    ],
    [
      'nothing built',
      all,
      { JOB: false, RESPONSE: false, CONVERSATIONS: false, SPARES: false, OVERVIEW: false },
      [],
    ],
    ['an empty set', [], {}, []],
  ])('%s', (_name, keys, missing, shown) => {
    // Each key needs an entry, since builtPages reads `component` from it unchecked. Only an
    // explicit false becomes null; a key absent from `missing` gets Page.
    const pages = Object.fromEntries(
      all.map((k) => [k, { component: missing[k] === false ? null : Page }]),
    ) as unknown as Parameters<typeof builtPages>[1];
    expect(builtPages(keys as Parameters<typeof builtPages>[0], pages)).toEqual(shown);
  });
});
