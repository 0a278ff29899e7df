/**
 * The hostile replies every screen is tried with, and the table that runs them: for one request
 * of one screen, each hostile answer in turn, every other request answered well-formed.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonEndpoint, MultipartEndpoint } from '../../src/service/endpoints';
import type { Answer, FakeService, RecordedRequest } from '../fakeService';

// the whole app is drawn for every case; a loaded machine running every suite needs longer
configure({ asyncUtilTimeout: 4000 });

/** Texts of 5,000 characters. */
export const LONG_TEXT = 'Hydraulic oil leaks from the main seal of press 4, line 2. '
  .repeat(90)
  .slice(0, 5000);
/** Markup, which must show as these very characters. */
export const MARKUP = '<img src=x onerror=alert(1)>';
/** Right-to-left scripts with emoji, joiners and skin tones. */
export const RTL_EMOJI = 'تسرب زيت من الختم الرئيسي 🛢️🔧 דליפה במכבש 4 👩🏽‍🔧';

export const HOSTILE_TEXTS: readonly [string, string][] = [
  ['texts of 5,000 characters', LONG_TEXT],
  ['markup', MARKUP],
  ['right-to-left and emoji text', RTL_EMOJI],
];

export type Endpoint = JsonEndpoint | MultipartEndpoint;

type Check = () => Promise<void> | void;

/** One request of one screen, and what the screen does with each kind of reply. */
export interface RequestCase {
  /** The screen, and the page or press that sends the request. */
  screen: string;
  endpoint: Endpoint;
  /** Requests to the endpoint that this case is about (by body); the others get `otherwise`. */
  only?: (body: Record<string, unknown>) => boolean;
  /** The reply to the endpoint's other requests; `good` unless given. */
  otherwise?: object;
  /** A well-formed reply. */
  good: object;
  /** The reply member that holds the list the screen reads. */
  list?: string;
  /** The reply member that holds the record the screen reads. */
  record?: string;
  /** A well-formed reply that carries `text` in the members the screen shows. */
  withText?: (text: string) => object;
  /** Answers every request of the way well-formed. */
  answer: () => void;
  /** Renders the app and goes to the screen by the user's taps. */
  go: () => Promise<void>;
  /** Types into the form and presses the button, for a request that a press sends. */
  send?: () => Promise<void>;
  /** What the screen shows for the well-formed reply. */
  success: Check;
  /** What it shows for a reply that carries `text`. */
  showsText?: (text: string) => Promise<void> | void;
  /** What it shows for a failed request or an unreadable reply. */
  failed: Check;
  /**
   * For a read that cannot connect (the connection dropped, an HTTP 500 page); `failed` unless
   * given.
   */
  cannotConnect?: Check;
  /**
   * For a request that records: what it shows when the request cannot connect (the connection
   * dropped, HTTP 500), which keeps it in the outbox; `failed` unless given.
   */
  kept?: Check;
  /** For a reply whose list is not a list; `failed` unless given. */
  noList?: Check;
  /** For a reply whose record is a list; `failed` unless given. */
  noRecord?: Check;
}

export interface HostileCase {
  answer: Answer;
  check: Check;
}

/** The hostile answers that apply to a request, each with what the screen must then do. */
export function hostileAnswers(c: RequestCase): [string, HostileCase][] {
  const good = c.good as Record<string, unknown>;
  const cases: [string, HostileCase][] = [
    [
      'the connection dropped',
      { answer: { transportFailure: true }, check: c.kept ?? c.cannotConnect ?? c.failed },
    ],
    [
      'HTTP 500 with an HTML page',
      { answer: { html500: true }, check: c.kept ?? c.cannotConnect ?? c.failed },
    ],
    [
      'a body that is not JSON',
      { answer: { notJson: 'Service temporarily unavailable' }, check: c.failed },
    ],
    ['JSON null', { answer: { rawJson: null }, check: c.failed }],
    ['an array in place of the reply object', { answer: { rawJson: [good] }, check: c.failed }],
    ['status as text', { answer: { rawJson: { ...good, status: '1' } }, check: c.success }],
  ];
  if (c.record) {
    const record = c.record;
    cases.push([
      `${record} as an array`,
      { answer: { rawJson: { ...good, [record]: [good[record]] } }, check: c.noRecord ?? c.failed },
    ]);
  }
  if (c.list) {
    const list = c.list;
    const rows = good[list] as unknown[];
    cases.push(
      [
        `${list} as an object`,
        {
          answer: { rawJson: { ...good, [list]: Object.fromEntries(rows.entries()) } },
          check: c.noList ?? c.failed,
        },
      ],
      [
        `${list} as a string`,
        { answer: { rawJson: { ...good, [list]: 'no list' } }, check: c.noList ?? c.failed },
      ],
      [
        `${list} holding nulls and numbers`,
        {
          answer: { rawJson: { ...good, [list]: [null, 42, ...rows, 'text', null, [], 0] } },
          // elements that are not records are no entries: the screen is as with the good list
          check: c.success,
        },
      ],
    );
  }
  if (c.withText && c.showsText) {
    const { withText, showsText } = c;
    for (const [name, text] of HOSTILE_TEXTS) {
      cases.push([name, { answer: { rawJson: withText(text) }, check: () => showsText(text) }]);
    }
  }
  return cases;
}

/**
 * Runs one case: everything answered well-formed, the request under test answered with the
 * hostile answer, then the screen's behaviour checked once every reply has been dealt with.
 */
export async function runCase(
  fake: FakeService,
  c: RequestCase,
  { answer: hostile, check }: HostileCase,
): Promise<void> {
  let hostileAnswered = 0;
  const respond = (req: RecordedRequest): Answer => {
    if (c.only && !c.only(req.body as Record<string, unknown>)) {
      return { rawJson: c.otherwise ?? c.good };
    }
    hostileAnswered += 1;
    return hostile;
  };
  const answerHostile = () => fake.on(c.endpoint, respond as never);
  c.answer();
  if (!c.send) answerHostile();
  await c.go();
  if (c.send) {
    answerHostile();
    await c.send();
  }
  await waitFor(() => expect(hostileAnswered).toBeGreaterThan(0));
  await settle();
  await check();
}

/** Lets the requests and replies under way run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

// a redraw the test's own waiting let through outside act(): about the test, not the screen
const ACT_NOTICE = 'An update to %s inside a test was not wrapped in act(';

/**
 * Fails the test on any console error: a React warning, an error thrown while drawing, an
 * uncaught error reported by the platform.
 */
export function failOnConsoleErrors(): void {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    const calls = spy.mock.calls
      .filter((args) => !(typeof args[0] === 'string' && args[0].startsWith(ACT_NOTICE)))
      .map((args) => args.map(String).join(' ').slice(0, 500));
    spy.mockRestore();
    expect(calls).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// What the screen shows
// ---------------------------------------------------------------------------------------------

export const hidden = { includeHiddenElements: true } as const;
const asIs = { ...hidden, normalizer: (s: string) => s };

/** The host texts that show exactly `text`, inside an element or anywhere. */
export function textNodes(text: string, inside?: ReactTestInstance): ReactTestInstance[] {
  return (inside ? within(inside) : screen).queryAllByText(text, asIs);
}

/**
 * `text` is shown verbatim, as plain text: a text element holds exactly these characters (markup
 * is not taken apart, long texts are not cut, right-to-left and emoji are kept).
 */
export async function shownAsText(text: string, inside?: () => ReactTestInstance): Promise<void> {
  await waitFor(() => expect(textNodes(text, inside?.()).length).toBeGreaterThan(0));
  for (const node of textNodes(text, inside?.())) {
    expect(node.type).toBe('Text');
    const children: unknown = node.props.children;
    expect(Array.isArray(children) ? children.join('') : children).toBe(text);
  }
}

export function notShown(text: string, inside?: ReactTestInstance): void {
  expect(textNodes(text, inside)).toEqual([]);
}

/** The texts inside an element, in order, as drawn (blanks kept). */
export function textsIn(el: ReactTestInstance): string[] {
  return within(el)
    .queryAllByText(/.*/s, asIs)
    .filter((t) => t.props.importantForAccessibility !== 'no')
    .map((t) => {
      const c = t.props.children;
      return Array.isArray(c) ? c.join('') : String(c ?? '');
    });
}

export const page = (key: string) => screen.getByTestId(`page-${key}`, hidden);

export function busyIn(el: ReactTestInstance): boolean {
  return within(el).queryAllByTestId('busy-indicator', hidden).length > 0;
}

/** The busy indicator of the screen itself, not one of its pages'. */
export function screenBusy(): boolean {
  return screen.queryAllByTestId('busy-indicator', hidden).some((el) => {
    for (let p = el.parent; p; p = p.parent) {
      const id = p.props.testID;
      if (typeof id === 'string' && id.startsWith('page-')) return false;
    }
    return true;
  });
}

export const anyBusy = () => screen.queryAllByTestId('busy-indicator', hidden).length > 0;

/** The entries of a drop-down picker, by its caption. */
export const entries = (label: string): string[] =>
  screen.getByLabelText(label, asIs).props.items.map((i: { label: string }) => i.label);

export function choose(label: string, text: string): void {
  const position = entries(label).indexOf(text);
  if (position < 0) throw new Error(`"${text}" is not among the entries of ${label}`);
  fireEvent(screen.getByLabelText(label, asIs), 'select', { nativeEvent: { position } });
}

export const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name, ...asIs }));

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label, asIs), text);

/** The toast shown: its text and whether it is the red one that reports a failure; null for none. */
export function toast(): { text: string; red: boolean } | null {
  // the toast host announces its text politely; dialogs do not
  const host = screen.root
    .findAll((n) => typeof n.type === 'string' && n.props.accessibilityLiveRegion === 'polite')
    .at(0);
  if (!host) return null;
  const text = within(host).getByText(/.*/s, asIs);
  return {
    text: String(text.props.children),
    red: StyleSheet.flatten(text.props.style)?.color === '#ff8a80',
  };
}

/** The alert dialog shown (its title and message), or null. */
export function alertShown(title: string, message?: string): boolean {
  if (screen.queryByText(title, asIs) === null) return false;
  return message === undefined || screen.queryByText(message, asIs) !== null;
}
