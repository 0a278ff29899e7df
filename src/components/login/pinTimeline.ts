/*
 * The PIN pad's choose / confirm / mismatch timeline as a pure reducer. A key press or a timer
 * going off gives the next state, the timers to start, and what to do besides (vibrate, hand the
 * PIN over). Every timer belongs to one completed entry; while an entry is being handed on or
 * shown as wrong, the pad takes no digit and no delete, so no second set of timers can start
 * beside the first, and one completed entry hands over exactly once.
 */

export const PIN_LENGTH = 4;

/** Which title and subtitle the pad shows. */
export type PinTexts = 'choose' | 'confirm' | 'failed' | 'none';

export type PinPhase =
  /** Keys work as usual. */
  | 'typing'
  /** Four digits typed: the entry goes on to step 2, or to the screen, once the pause is over. */
  | 'completing'
  /** The two entries differ: the mismatch is on its way or shown, until step 1 begins again. */
  | 'mismatch'
  /** The PIN went to the screen: digit keys off, the delete key on, the dots look empty. */
  | 'handedOver';

export interface PinState {
  step: 'choose' | 'confirm';
  digits: string;
  /** The PIN of step 1, once step 2 has begun. */
  firstPin: string;
  phase: PinPhase;
  texts: PinTexts;
  /** Whether the title and subtitle are faded in. */
  textsShown: boolean;
  /** Where the row of dots stands, as a fraction of the screen width right of its place. */
  shake: number;
  /** Counts the completed entries; a timer of an earlier entry changes nothing. */
  entry: number;
}

export type PinTimerName =
  | 'fadeOut'
  | 'nextStep'
  | 'handOver'
  | 'showMismatch'
  | 'shake'
  | 'mismatchFadeOut'
  | 'clearDots'
  | 'restart';

export type PinEvent =
  | { type: 'digit'; digit: string }
  | { type: 'delete' }
  | { type: 'timer'; entry: number; name: PinTimerName; offset?: number };

/** A timer to start: the event it gives, `after` milliseconds from the event that started it. */
export interface PinTimer {
  after: number;
  event: PinEvent;
}

export interface PinTransition {
  state: PinState;
  timers: PinTimer[];
  /** Vibrate the phone for this many milliseconds. */
  vibrate?: number;
  /** The confirmed PIN, handed to the screen. */
  handOver?: string;
}

export const initialPinState: PinState = {
  step: 'choose',
  digits: '',
  firstPin: '',
  phase: 'typing',
  texts: 'choose',
  textsShown: true,
  shake: 0,
  entry: 0,
};

// after the fourth digit: the texts fade out, and the next step (or the hand-over) follows
const FADE_AFTER_LAST_DIGIT = 400;
const NEXT_AFTER_FADE = 500;
// a mismatch shows after a short pause and stays for three seconds
const MISMATCH_AFTER_LAST_DIGIT = 300;
const VIBRATION = 500;
const SHAKE_STEP = 70;
const SHAKE_OFFSETS = [1 / 3, -1 / 3, 1 / 6, -1 / 6, 1 / 12, -1 / 12, 0];
const MISMATCH_SHOWN = 3000;
const CLEAR_AFTER_FADE = 200;
const RESTART_AFTER_CLEAR = 200;

const unchanged = (state: PinState): PinTransition => ({ state, timers: [] });

/** Whether a digit key takes a press. */
export function digitKeysEnabled(state: PinState): boolean {
  return state.phase === 'typing' && state.digits.length < PIN_LENGTH;
}

/** Whether the delete key takes a press. */
export function deleteEnabled(state: PinState): boolean {
  return (state.phase === 'typing' || state.phase === 'handedOver') && state.digits.length > 0;
}

/** How many dots are filled; after the hand-over the dots look empty. */
export function filledDots(state: PinState): number {
  return state.phase === 'handedOver' ? 0 : state.digits.length;
}

function timer(entry: number, after: number, name: PinTimerName, offset?: number): PinTimer {
  return {
    after,
    event:
      offset === undefined
        ? { type: 'timer', entry, name }
        : { type: 'timer', entry, name, offset },
  };
}

/** The fourth digit: the pauses of step 1, of a confirmed PIN, or of a mismatch begin. */
function complete(state: PinState): PinTransition {
  const entry = state.entry + 1;
  const next = { ...state, entry };
  const handOn = FADE_AFTER_LAST_DIGIT + NEXT_AFTER_FADE;
  if (state.step === 'choose' || state.digits === state.firstPin) {
    return {
      state: { ...next, phase: 'completing' },
      timers: [
        timer(entry, FADE_AFTER_LAST_DIGIT, 'fadeOut'),
        timer(entry, handOn, state.step === 'choose' ? 'nextStep' : 'handOver'),
      ],
    };
  }
  const shown = MISMATCH_AFTER_LAST_DIGIT;
  const fadeOut = shown + MISMATCH_SHOWN;
  return {
    state: { ...next, phase: 'mismatch' },
    timers: [
      timer(entry, shown, 'showMismatch'),
      ...SHAKE_OFFSETS.map((offset, i) =>
        timer(entry, shown + SHAKE_STEP * (i + 1), 'shake', offset),
      ),
      timer(entry, fadeOut, 'mismatchFadeOut'),
      timer(entry, fadeOut + CLEAR_AFTER_FADE, 'clearDots'),
      timer(entry, fadeOut + CLEAR_AFTER_FADE + RESTART_AFTER_CLEAR, 'restart'),
    ],
  };
}

function onTimer(state: PinState, name: PinTimerName, offset: number | undefined): PinTransition {
  switch (name) {
    case 'fadeOut':
    case 'mismatchFadeOut':
      return unchanged({ ...state, textsShown: false });
    case 'nextStep':
      return unchanged({
        ...state,
        step: 'confirm',
        firstPin: state.digits,
        digits: '',
        phase: 'typing',
        texts: 'confirm',
        textsShown: true,
      });
    case 'handOver':
      return {
        state: { ...state, phase: 'handedOver', texts: 'none' },
        timers: [],
        handOver: state.digits,
      };
    case 'showMismatch':
      return {
        state: { ...state, texts: 'failed', textsShown: true },
        timers: [],
        vibrate: VIBRATION,
      };
    case 'shake':
      return unchanged({ ...state, shake: offset ?? 0 });
    case 'clearDots':
      return unchanged({ ...state, digits: '' });
    case 'restart':
      return unchanged({ ...initialPinState, entry: state.entry });
  }
}

/** The pad's next state for a key press or a timer. */
export function pinPad(state: PinState, event: PinEvent): PinTransition {
  switch (event.type) {
    case 'digit': {
      if (!digitKeysEnabled(state)) return unchanged(state);
      const next = { ...state, digits: state.digits + event.digit };
      return next.digits.length === PIN_LENGTH ? complete(next) : unchanged(next);
    }
    case 'delete':
      if (!deleteEnabled(state)) return unchanged(state);
      return unchanged({ ...state, digits: state.digits.slice(0, -1), phase: 'typing' });
    case 'timer':
      if (event.entry !== state.entry) return unchanged(state);
      return onTimer(state, event.name, event.offset);
  }
}
