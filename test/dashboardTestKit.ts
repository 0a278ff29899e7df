/** Helpers for the dashboard and job-list screen tests. */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Pages beside the selected tab are hidden from accessibility, so queries look there too. */
export const hidden = { includeHiddenElements: true } as const;

export function jobRow(n: number, extra: Record<string, unknown> = {}) {
  return { sno: n, job_id: `JB-${n}`, subject: `Subject ${n}`, ...extra };
}

/** One tab page, or the dashboard's own list (`NewJobs`). */
export function page(name: string): ReactTestInstance {
  return screen.getByTestId(`page-${name}`, hidden);
}

/** The accessible names of the rows inside an element (the whole screen when none). */
export function rowNames(inside?: ReactTestInstance): string[] {
  const scope = inside ? within(inside) : screen;
  return scope
    .queryAllByRole('button', hidden)
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label.startsWith('Job '));
}

export function hasText(text: string, inside?: ReactTestInstance): boolean {
  return (inside ? within(inside) : screen).queryAllByText(text, hidden).length > 0;
}

export function busyIn(inside: ReactTestInstance): boolean {
  return within(inside).queryAllByTestId('busy-indicator', hidden).length > 0;
}

function insidePage(el: ReactTestInstance): boolean {
  for (let p = el.parent; p; p = p.parent) {
    const id = p.props.testID;
    if (typeof id === 'string' && id.startsWith('page-')) return true;
  }
  return false;
}

/** The screen's own busy indicator, not one of its pages'. */
export function screenBusy(): boolean {
  return screen.queryAllByTestId('busy-indicator', hidden).some((el) => !insidePage(el));
}

/** The header title (the column-title rows are headers too, but not texts). */
export function title(): unknown {
  return screen.queryAllByRole('header', hidden).find((h) => (h.type as unknown) === 'Text')?.props
    .children;
}

export function tabTitles(): string[] {
  return screen.queryAllByRole('tab', hidden).map((t) => String(t.props.accessibilityLabel));
}

export function selectedTabs(): string[] {
  return screen
    .queryAllByRole('tab', { selected: true, ...hidden })
    .map((t) => String(t.props.accessibilityLabel));
}

/**
 * Lets the requests and replies under way run to their end, for checks that something did not
 * happen (no request, no rows): the fake service answers within a few turns of the event loop.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}
