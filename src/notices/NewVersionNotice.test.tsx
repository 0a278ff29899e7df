import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NewVersionNotice } from './NewVersionNotice';

// the browser build's service worker, over a browser's service-worker API made here
jest.mock('../platform/newVersion', () => jest.requireActual('../platform/newVersion.web'));

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  becomes(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

const registration = Object.assign(new EventTarget(), {
  waiting: null as FakeWorker | null,
  installing: null as FakeWorker | null,
  update: jest.fn(async () => undefined),
});
const container = Object.assign(new EventTarget(), {
  // the page is run by the build it was opened with
  controller: new FakeWorker() as FakeWorker | null,
  register: jest.fn(async () => registration),
});
const reload = jest.fn();

beforeAll(() => {
  // the hourly check for a new build is not waited for here
  jest.spyOn(globalThis, 'setInterval').mockImplementation(() => 0 as never);
  Object.assign(globalThis, {
    navigator: { serviceWorker: container },
    document: { readyState: 'complete', addEventListener: jest.fn(), visibilityState: 'visible' },
    location: { reload },
  });
});

it('tells of a new build served while the page is open, and lets it take over with "Reload"', async () => {
  render(<NewVersionNotice />);
  await act(async () => undefined);
  expect(container.register).toHaveBeenCalledWith('/sw.js');
  // the build the page came with gives no notice
  expect(screen.queryByText('A new version is ready')).toBeNull();

  const next = new FakeWorker();
  registration.installing = next;
  act(() => {
    registration.dispatchEvent(new Event('updatefound'));
  });
  expect(screen.queryByText('A new version is ready')).toBeNull();
  act(() => next.becomes('installed'));
  expect(screen.getByText('A new version is ready')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  // the page reloads once the new build runs it, not before
  expect(reload).not.toHaveBeenCalled();
  act(() => {
    container.dispatchEvent(new Event('controllerchange'));
  });
  expect(reload).toHaveBeenCalledTimes(1);
});
