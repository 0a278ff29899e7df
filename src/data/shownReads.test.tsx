/*
 * Pins down which read time the offline strip names when a screen shows several reads. A table
 * first gives oldestShown plain lists. Then a small screen under Opening sends the same kind of
 * data through the hooks: each Source reports its read, and Strip turns the oldest into text. In
 * both, a read of a job outranks reads of no job, even when the job has no time yet.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { offlineText } from '../components/common/OfflineStrip';
import { Opening, oldestShown, useOldestShownRead, useShownRead } from './DataLayer';

// 20:45 and 21:10 on the fifth of March 2019, in the device's time zone
const AT_20_45 = new Date(2019, 2, 5, 20, 45).getTime();
const AT_21_10 = new Date(2019, 2, 5, 21, 10).getTime();

describe('the oldest read a screen shows', () => {
  it.each<[string, { readAt: number | undefined; ofJob: boolean }[], number | null]>([
    ['nothing shown', [], null],
    [
      'reads of no job: the oldest',
      [
        { readAt: AT_21_10, ofJob: false },
        { readAt: AT_20_45, ofJob: false },
      ],
      AT_20_45,
    ],
    [
      'a job never read beside a list read at 20:45: none',
      [
        { readAt: undefined, ofJob: true },
        { readAt: AT_20_45, ofJob: false },
      ],
      null,
    ],
    [
      'a job read at 21:10 beside a list read at 20:45: the job',
      [
        { readAt: AT_21_10, ofJob: true },
        { readAt: AT_20_45, ofJob: false },
      ],
      AT_21_10,
    ],
    [
      'two reads of the job: the older',
      [
        { readAt: AT_21_10, ofJob: true },
        { readAt: AT_20_45, ofJob: true },
      ],
      AT_20_45,
    ],
  ])('%s', (_name, reads, oldest) => {
    expect(oldestShown(reads)).toBe(oldest);
  });
});

function Source({ readAt, ofJob }: { readAt: number | undefined; ofJob: boolean }) {
  useShownRead(readAt, ofJob);
  return null;
}

function Strip() {
  return <Text testID="strip">{offlineText(useOldestShownRead())}</Text>;
}

/**
 * A rerender with another jobReadAt keeps the same component types in the same places, so React
 * updates this Opening and its sources instead of mounting new ones.
 */
function JobScreen({ jobReadAt }: { jobReadAt: number | undefined }) {
  return (
    <Opening>
      <Source readAt={jobReadAt} ofJob />
      <Source readAt={AT_20_45} ofJob={false} />
      <Strip />
    </Opening>
  );
}

describe("the offline strip's time on a job's screen", () => {
  it('says "Offline" alone for a job never read, and the job\'s time once it is shown', () => {
    const view = render(<JobScreen jobReadAt={undefined} />);
    // The list's 20:45 must not stand in for the job: its undefined time leaves the strip without
    // any.
    expect(screen.getByTestId('strip').props.children).toBe('Offline');
    view.rerender(<JobScreen jobReadAt={AT_21_10} />);
    expect(screen.getByTestId('strip').props.children).toBe('Offline · last read 21:10');
    // The 21:10 reported before has to be withdrawn, not remembered.
    view.rerender(<JobScreen jobReadAt={undefined} />);
    expect(screen.getByTestId('strip').props.children).toBe('Offline');
  });
});
