/*
 * Checks reads kept on the device by playing successive runs of the app: each run has its own
 * query client with empty memory, so an earlier reply can reach it only through the device's
 * storage. The tests of restoring first let user 7's read be kept, then change what the fake
 * service answers, so the order of replies shown tells whether the kept one was used. Runs stay
 * subscribed until the test ends, when their observers and clients are torn down.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { startFakeService } from '../../test/fakeService';
import { statusIs } from '../jobs/values';
import {
  forgetKeptReads,
  KEPT_READS_GC_TIME,
  makeQueryClient,
  makeQueryPersister,
} from './queryClient';
import { readSource, sourceKey } from './useSource';

const fake = startFakeService();
const DAY = 24 * 60 * 60 * 1000;

/**
 * The body names user 7 whichever user runs showJob, so the query key is the same for all of them
 * and only the persister's prefix keeps their entries apart.
 */
const body = { ticket_id: 42, user_id: '7' };
const KEPT = { status: 1, ticket_Details: { job_id: 'JB-42', subject: 'Pump seal leaking' } };
const FRESH = { status: 1, ticket_Details: { job_id: 'JB-42', subject: 'Pump seal replaced' } };

const runs: (() => void)[] = [];

/**
 * One run of the app showing the job record, read with the persister of the user as a screen
 * reads it (an observer that takes any read older than this run as stale); `shown` collects each
 * reply shown, in order.
 */
function showJob(userId: string) {
  const client = makeQueryClient();
  const shown: unknown[] = [];
  const observer = new QueryObserver(client, {
    queryKey: sourceKey('ticketIdDetails', body),
    queryFn: () => readSource('ticketIdDetails', body, (reply) => statusIs(reply, 1)),
    persister: makeQueryPersister(userId).persisterFn,
    gcTime: KEPT_READS_GC_TIME,
    staleTime: 0,
  });
  // The observer also reports changes of fetch state with the data unchanged; comparing with the
  // last reply collected keeps those from being counted twice.
  const stop = observer.subscribe((result) => {
    if (result.data !== undefined && result.data !== shown.at(-1)) shown.push(result.data);
  });
  // Unsubscribing leaves the query unobserved and starts its seven-day removal timer; clearing the
  // client afterwards drops the query and that timer with it.
  runs.push(() => {
    stop();
    client.clear();
  });
  return { shown, observer };
}

// Splicing empties the list as it hands over the callbacks, so a run is not ended again after the
// next test.
afterEach(() => runs.splice(0).forEach((end) => end()));

async function keptKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('velmora-cache:'));
}

/** The first run reads from the service and keeps the read for user 7. */
async function firstRun() {
  fake.on('ticketIdDetails', { json: KEPT });
  const { shown } = showJob('7');
  await waitFor(() => expect(shown).toEqual([KEPT]));
  // A reply can be shown before it is written to storage, so a next run started without this wait
  // might find nothing to restore.
  await waitFor(async () => expect(await keptKeys()).toHaveLength(1));
}

// Puts the real Date.now back after the tests of age, which would otherwise leave later tests with
// a shifted clock.
afterEach(() => jest.restoreAllMocks());

describe('reads kept on the device', () => {
  it('keeps one entry per read under the user, with the key, the reply and the version', async () => {
    await firstRun();
    const [key] = await keptKeys();
    expect(key).toBe('velmora-cache:velmora-reads/7-["ticketIdDetails",{"ticket_id":42,"user_id":"7"}]');
    const kept = JSON.parse((await AsyncStorage.getItem(key))!);
    expect(kept).toMatchObject({
      buster: '1.0.0',
      queryKey: ['ticketIdDetails', { ticket_id: 42, user_id: '7' }],
      state: { data: KEPT, status: 'success' },
    });
  });

  it('are shown to a new run for the same user, which reads them again at once', async () => {
    await firstRun();
    fake.on('ticketIdDetails', { json: FRESH });
    const { shown } = showJob('7');
    // the kept read first; it is older than this run, so it is read again
    await waitFor(() => expect(shown).toEqual([KEPT, FRESH]));
    // One request per run: with a staleTime of 0 the restored reply is shown but does not replace
    // the second run's own read.
    expect(fake.bodiesTo('ticketIdDetails')).toEqual([body, body]);
  });

  it('are not shown to another user on the same device', async () => {
    await firstRun();
    fake.on('ticketIdDetails', { json: FRESH });
    const { shown } = showJob('8');
    await waitFor(() => expect(shown).toEqual([FRESH]));
    await waitFor(async () => expect(await keptKeys()).toHaveLength(2));
  });

  it("are gone once the user's reads are forgotten, and another user's stay", async () => {
    await firstRun();
    // Ids close to 7 test the removal prefix, which ends in "7-": 70 has no dash after its 7, and
    // 7-1 is stored as 7%2D1, so neither matches.
    showJob('70');
    showJob('7-1');
    await waitFor(async () => expect(await keptKeys()).toHaveLength(3));
    await forgetKeptReads('7');
    expect(await keptKeys()).toEqual([
      'velmora-cache:velmora-reads/70-["ticketIdDetails",{"ticket_id":42,"user_id":"7"}]',
      'velmora-cache:velmora-reads/7%2D1-["ticketIdDetails",{"ticket_id":42,"user_id":"7"}]',
    ]);
    fake.on('ticketIdDetails', { json: FRESH });
    const { shown } = showJob('7');
    await waitFor(() => expect(shown).toEqual([FRESH]));
  });

  it.each([
    ['is shown', 'six days', 6 * DAY, [KEPT, FRESH]],
    ['is not shown', 'eight days', 8 * DAY, [FRESH]],
  ])('%s when read %s ago', async (_shown, _age, age, expected) => {
    const start = Date.now();
    // The clock stands still while the read is kept, so its age in the next run is exactly the
    // given one: six days is within the seven-day limit, eight is past it. Only Date.now is
    // replaced; timers run on, so waitFor still works.
    jest.spyOn(Date, 'now').mockReturnValue(start);
    await firstRun();
    fake.on('ticketIdDetails', { json: FRESH });
    jest.spyOn(Date, 'now').mockReturnValue(start + age);
    const { shown } = showJob('7');
    await waitFor(() => expect(shown).toEqual(expected));
  });

  it('are not shown when kept by another version of the app', async () => {
    await firstRun();
    const [key] = await keptKeys();
    const kept = JSON.parse((await AsyncStorage.getItem(key))!);
    // Only the version changes; the reply and its time stay valid, so nothing else can cause the
    // entry to be dropped.
    await AsyncStorage.setItem(key, JSON.stringify({ ...kept, buster: '0.9.0' }));
    fake.on('ticketIdDetails', { json: FRESH });
    const { shown } = showJob('7');
    await waitFor(() => expect(shown).toEqual([FRESH]));
  });

  it('never hold the session token: it goes in a header, not in a key or a reply', async () => {
    await SecureStore.setItemAsync('sessiontoken', 'tok-5f1c9e2a7b');
    await firstRun();
    // Shows that the token was really in use; without this, its absence from storage would prove
    // nothing.
    expect(fake.requests[0].headers.sessiontoken).toBe('tok-5f1c9e2a7b');
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('tok-5f1c9e2a7b');
  });

  it('keep only successful reads: a refused one is read again by the next run', async () => {
    fake.on('ticketIdDetails', { json: { status: 0, message: 'No such job' } });
    const refused = showJob('7');
    // A refused reply never reaches the collected list, so the query's error state is what marks
    // the end of the read.
    await waitFor(() => expect(refused.observer.getCurrentResult().status).toBe('error'));
    expect(await keptKeys()).toEqual([]);
    fake.on('ticketIdDetails', { json: FRESH });
    const { shown } = showJob('7');
    await waitFor(() => expect(shown).toEqual([FRESH]));
    await waitFor(async () => expect(await keptKeys()).toHaveLength(1));
  });
});
