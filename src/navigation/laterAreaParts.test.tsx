/*
 * Checks quietPartOnDemand with loaders of its own: a failed fetch is retried after a minute,
 * fetched code is kept for later mounts, and unmounting ends the retries.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { quietPartOnDemand } from './laterAreaParts.web';

// The tests pass their own loaders, so the real parts' module is replaced by an empty one.
jest.mock('./laterAreaPartsCode', () => ({}));

function Notices({ id }: { id: string }) {
  return <Text>notices of {id}</Text>;
}

// Keeps one test's fake clock from reaching the next.
afterEach(() => jest.useRealTimers());

describe('a part drawn quietly once its code is here', () => {
  it('shows nothing while its code cannot be fetched, and asks again a minute later', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<React.ComponentType<{ id: string }>>, []>()
      .mockRejectedValueOnce(new Error('the file could not be fetched'))
      .mockResolvedValue(Notices);
    const Part = quietPartOnDemand(load);
    render(<Part id="7" />);
    // The first load fails at once and sets a 60,000 ms timer: at 59,000 nothing has been asked
    // again, and the next 1,000 set off the second load.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.toJSON()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('notices of 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once fetched, is drawn at once when drawn again, without fetching again', async () => {
    const load = jest.fn(() => Promise.resolve(Notices));
    const Part = quietPartOnDemand(load);
    const first = render(<Part id="7" />);
    expect(await screen.findByText('notices of 7')).toBeTruthy();
    first.unmount();
    render(<Part id="8" />);
    // Found without waiting, because the second mount starts from the component the first one
    // stored.
    expect(screen.getByText('notices of 8')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stops asking once it is no longer drawn', async () => {
    jest.useFakeTimers();
    const load = jest.fn<Promise<React.ComponentType<{ id: string }>>, []>(() =>
      Promise.reject(new Error('the file could not be fetched')),
    );
    const Part = quietPartOnDemand(load);
    const drawn = render(<Part id="7" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    drawn.unmount();
    // Long enough for three more retries, had unmounting not cleared the timer.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(180_000);
    });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
