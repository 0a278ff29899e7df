/**
 * How a source's reply is shaped for the screens: the records of its list or its record, a
 * malformed member left out or shaped to nothing, never a crash; what is kept is the reply as it
 * came, and two screens reading one source get the same records.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { startFakeService } from '../../test/fakeService';
import { Opening } from './DataLayer';
import { useConversation } from './jobSources';
import { SOURCES } from './sources';
import type { SourceState } from './useSource';

const fake = startFakeService();

/** Shapes a reply as the source does; the reply comes from outside and may have any form. */
const shape = (source: { shape: (reply: never) => unknown }, reply: unknown) =>
  source.shape(reply as never);

describe('the shape of a reply', () => {
  // What a missing list becomes depends on the source. usedSpares and people go through rowsIn,
  // which turns null into an empty list; storedRating and departments use listIn and pass the null
  // on, so a list that was not sent stays distinct from one sent empty.
  it.each<[string, { shape: (reply: never) => unknown }, unknown, unknown]>([
    [
      'a list keeps its records and leaves out a null, a number, a text and a list',
      SOURCES.conversation,
      { status: 1, tktconvrstns: [{ comments: 'Seal fitted' }, null, 7, 'x', [], { comments: '' }] },
      [{ comments: 'Seal fitted' }, { comments: '' }],
    ],
    ['a list absent: empty', SOURCES.usedSpares, { status: 1 }, []],
    ['a list given as a record: empty', SOURCES.people, { engTeclists: { emp_name: 'Ravi' } }, []],
    [
      'the job record',
      SOURCES.jobRecord,
      { status: 1, ticket_Details: { job_id: 'JB-42', status_id: 4 } },
      { record: { job_id: 'JB-42', status_id: 4 } },
    ],
    ['a job record sent as an empty list: none', SOURCES.jobRecord, { status: 1, ticket_Details: [] }, { record: null }],
    ['a stored rating without its list: null', SOURCES.storedRating, { status: 0 }, null],
    ['a stored rating list as a text: null', SOURCES.storedRating, { starRatingByTicktId: 'none' }, null],
    ['a stored rating list empty: empty', SOURCES.storedRating, { status: 0, starRatingByTicktId: [] }, []],
    ['a form list absent: null', SOURCES.departments, { status: 0 }, null],
    ['the plant as a list: null', SOURCES.plant, { plantlst: [{ id: 3 }] }, null],
    ['the plant', SOURCES.plant, { plantlst: { id: 3, name: 'Plant 3' } }, { id: 3, name: 'Plant 3' }],
    [
      'the attendance record',
      SOURCES.attendance,
      { status: 1, attendancedetails: { id: 9, state: 'PUNCHED OUT' } },
      { id: 9, state: 'PUNCHED OUT' },
    ],
  ])('%s', (_name, source, reply, shaped) => {
    // Compared by content, since a shape may build a new value, as jobRecord does with its
    // wrapper. Identity of the records is tested further down.
    expect(shape(source, reply)).toEqual(shaped);
  });
});

describe('two screens reading one source', () => {
  // The null makes the kept reply differ from what is shown: two members are kept, one record
  // reaches the screen.
  const REPLY = {
    status: 1,
    tktconvrstns: [{ empname: 'Ravi', comments: 'Seal fitted' }, null],
  };

  function Reader({
    name,
    seen,
    jobId = 42,
  }: {
    name: string;
    seen: SourceState<unknown[]>[];
    jobId?: number;
  }) {
    const conversation = useConversation(jobId, '7');
    // One state is added per render, so the last item is what the screen shows now and earlier
    // items may still be without data.
    seen.push(conversation);
    return <Text testID={name}>{JSON.stringify(conversation.data ?? 'nothing')}</Text>;
  }

  it('get the very records of the kept reply, which stays as it came; an equal reply read again changes nothing', async () => {
    fake.on('tktconvrstns', { rawJson: REPLY });
    // Without retries a failed read would end at once instead of being repeated. A client made in
    // the test starts with nothing kept.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const first: SourceState<unknown[]>[] = [];
    const second: SourceState<unknown[]>[] = [];
    render(
      <QueryClientProvider client={client}>
        <Opening>
          <Reader name="first" seen={first} />
          <Reader name="second" seen={second} />
        </Opening>
      </QueryClientProvider>,
    );
    const shown = '[{"empname":"Ravi","comments":"Seal fitted"}]';
    await waitFor(() => expect(screen.getByTestId('first').props.children).toBe(shown));
    await waitFor(() => expect(screen.getByTestId('second').props.children).toBe(shown));
    // Two readers, one request: both bodies come from the same factory, so both hooks share one
    // key.
    expect(fake.bodiesTo('tktconvrstns')).toEqual([{ ticket_id: 42, user_id: '7' }]);

    // TanStack Query finds an entry by the content of its key, so a newly written body with equal
    // members reaches the same one.
    const kept = client.getQueryData<typeof REPLY>([
      'tktconvrstns',
      { ticket_id: 42, user_id: '7' },
    ]);
    expect(kept).toEqual(REPLY);
    const firstList = first[first.length - 1].data;
    const secondList = second[second.length - 1].data;
    // The shaped list is a new array, but its records are the kept reply's own objects. toBe would
    // fail on an equal copy.
    expect(firstList?.[0]).toBe(kept?.tktconvrstns[0]);
    expect(secondList?.[0]).toBe(kept?.tktconvrstns[0]);

    // read again with the same reply: each screen keeps the very list it had
    await act(() => first[first.length - 1].refetch());
    // refetchQueries does not look at staleTime, so a second request goes out although this
    // opening has already read the source.
    await waitFor(() => expect(fake.bodiesTo('tktconvrstns')).toHaveLength(2));
    // The request is counted before its reply has been taken in; only once fetching is false do
    // the lists below belong to the second read.
    await waitFor(() => expect(first[first.length - 1].fetching).toBe(false));
    // An equal reply leaves result.data the same object, so the memo in useSource does not run
    // shape again. A shape function made at each render would break this.
    expect(first[first.length - 1].data).toBe(firstList);
    expect(second[second.length - 1].data).toBe(secondList);
    client.clear();
  });

  it('a screen moved on to another job gets the records kept for that job, not copies', async () => {
    const other = { status: 1, tktconvrstns: [{ empname: 'Meena', comments: 'Belt changed' }] };
    // Job 42 gets the first reply and any other job the second, so a read of job 43 would bring
    // the same content as the one kept by hand.
    fake.on('tktconvrstns', (req) =>
      (req.body as { ticket_id: number }).ticket_id === 42 ? { rawJson: REPLY } : { rawJson: other },
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const seen: SourceState<unknown[]>[] = [];
    // Only jobId differs between the two renders. The same Reader stays mounted and its hook moves
    // from one key to another, the case where records could be merged with those shown before.
    const screenOf = (jobId: number) => (
      <QueryClientProvider client={client}>
        <Opening>
          <Reader name="reader" seen={seen} jobId={jobId} />
        </Opening>
      </QueryClientProvider>
    );
    const view = render(screenOf(42));
    await waitFor(() =>
      expect(screen.getByTestId('reader').props.children).toBe(
        '[{"empname":"Ravi","comments":"Seal fitted"}]',
      ),
    );
    // the other job's reply is kept already, as the read-ahead keeps it
    client.setQueryData(['tktconvrstns', { ticket_id: 43, user_id: '7' }], other);
    // useSource treats data updated since the opening began as its own read: neither hidden nor
    // stale.
    view.rerender(screenOf(43));
    await waitFor(() =>
      expect(screen.getByTestId('reader').props.children).toBe(
        '[{"empname":"Meena","comments":"Belt changed"}]',
      ),
    );
    const kept = client.getQueryData<typeof other>(['tktconvrstns', { ticket_id: 43, user_id: '7' }]);
    // TanStack Query's `select` would merge this list with job 42's and could hand out a copy with
    // equal members, which toBe refuses.
    expect(seen[seen.length - 1].data?.[0]).toBe(kept?.tktconvrstns[0]);
    client.clear();
  });
});
