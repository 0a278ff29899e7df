/*
 * Checks the PIN reducer's timeline without React and without real or faked timers. `Pad` stands
 * in for the component: it passes events to `pinPad`, keeps the returned state, queues the timers
 * asked for and logs each hand-over, vibration and shake with its time. Tests press keys, advance
 * the clock and read either `shown` or the logs. Times count in milliseconds from the creation of
 * the pad, so a pad that is already in step 2 stands at 900.
 */
import {
  deleteEnabled,
  digitKeysEnabled,
  filledDots,
  initialPinState,
  pinPad,
  type PinEvent,
  type PinState,
} from './pinTimeline';

/**
 * The pad on a clock of its own: keys are pressed at the current time, and advancing the clock
 * sets off the timers that are due, earliest first, in the order they were started.
 */
class Pad {
  state: PinState = initialPinState;
  /**
   * Moves only in `advance`; pressing keys takes no time.
   */
  now = 0;
  /**
   * This log and the two below it record when something happened as well as what, so a test can
   * check both timing and repetition.
   */
  handedOver: { at: number; pin: string }[] = [];
  vibrations: { at: number; ms: number }[] = [];
  shakes: { at: number; offset: number }[] = [];
  private pending: { at: number; seq: number; event: PinEvent }[] = [];
  /**
   * Numbers the timers as they are started, to decide between two that are due at the same moment.
   */
  private seq = 0;

  private apply(event: PinEvent) {
    const next = pinPad(this.state, event);
    this.state = next.state;
    // Counted from `now`, which during `advance` is the due time of the timer being applied. A
    // timer due at 400 that asks for another 500 ms later thus gets 900, however far the clock is
    // being moved.
    for (const t of next.timers)
      this.pending.push({ at: this.now + t.after, seq: this.seq++, event: t.event });
    if (next.vibrate !== undefined) this.vibrations.push({ at: this.now, ms: next.vibrate });
    if (next.handOver !== undefined) this.handedOver.push({ at: this.now, pin: next.handOver });
    // Logged after the state was replaced, so the offset is the one this timer has just set,
    // including the final 0.
    if (event.type === 'timer' && event.name === 'shake')
      this.shakes.push({ at: this.now, offset: this.state.shake });
  }

  /** Presses keys: digits, and `<` for delete. */
  press(keys: string): this {
    for (const key of keys)
      this.apply(key === '<' ? { type: 'delete' } : { type: 'digit', digit: key });
    return this;
  }

  /** Moves the clock on by `ms`, setting off every timer due by then. */
  advance(ms: number): this {
    const until = this.now + ms;
    // Looks for the next due timer afresh each round, because applying one may queue others that
    // fall within the same span.
    for (;;) {
      const due = this.pending
        .filter((p) => p.at <= until)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      // Taken out before it is applied, so that no timer fires twice.
      this.pending.splice(this.pending.indexOf(due), 1);
      this.now = due.at;
      this.apply(due.event);
    }
    // The last timer may be due before the end of the span; the rest of the time passes here.
    this.now = until;
    return this;
  }

  /** What the pad shows. */
  get shown() {
    // Collects what a user could see or press, through the same helper functions the component
    // draws with.
    const s = this.state;
    return {
      step: s.step,
      texts: s.texts,
      textsShown: s.textsShown,
      dots: filledDots(s),
      digitKeys: digitKeysEnabled(s),
      deleteKey: deleteEnabled(s),
    };
  }
}

/** A pad in step 2, its step 1 PIN chosen. */
const confirming = (pin = '1234') => new Pad().press(pin).advance(900);

describe('step 1, choose', () => {
  it('starts with the choose texts, digit keys on and the delete key off', () => {
    expect(new Pad().shown).toEqual({
      step: 'choose',
      texts: 'choose',
      textsShown: true,
      dots: 0,
      digitKeys: true,
      deleteKey: false,
    });
  });

  it('fills a dot per digit, and delete takes the last one back', () => {
    const pad = new Pad().press('12');
    expect(pad.shown).toMatchObject({ dots: 2, deleteKey: true, digitKeys: true });
    pad.press('<');
    expect(pad.state.digits).toBe('1');
    // One delete too many: on an empty entry it does nothing.
    pad.press('<<');
    expect(pad.state.digits).toBe('');
    expect(pad.shown.deleteKey).toBe(false);
  });

  it.each([
    [0, 'choose', true, 4],
    [399, 'choose', true, 4],
    [400, 'choose', false, 4],
    [899, 'choose', false, 4],
    [900, 'confirm', true, 0],
  ] as const)(
    '%i ms after the fourth digit: step %s, texts shown %p, %i dots',
    (ms, step, textsShown, dots) => {
      // Each row starts a new pad, so the milliseconds count from the fourth digit. The rows sit
      // on both sides of the changes: texts fade at 400, step 2 begins at 900.
      const pad = new Pad().press('1234').advance(ms);
      expect(pad.shown).toMatchObject({ step, textsShown, dots });
      // In these phases the texts carry the same name as the step, so one value serves for both.
      expect(pad.shown.texts).toBe(step);
    },
  );

  it.each([0, 1, 399, 400, 650, 899])(
    '%i ms after the fourth digit takes no digit and no delete',
    (ms) => {
      const pad = new Pad().press('1234').advance(ms);
      expect(pad.shown).toMatchObject({ digitKeys: false, deleteKey: false });
      const before = pad.state;
      pad.press('<9<<5');
      // Identity, not equality: an ignored key must give back the very same state object, which
      // the component takes as a sign that nothing needs drawing.
      expect(pad.state).toBe(before);
    },
  );

  it('keeps the first PIN when keys are pressed during the pause', () => {
    // deleting and retyping during the pause used to complete the entry a second time
    const pad = new Pad().press('1234').advance(450).press('<5').advance(450);
    expect(pad.shown).toMatchObject({ step: 'confirm', dots: 0 });
    pad.press('12').advance(300).press('34').advance(900);
    // 450 + 450 ms end the pause of step 1, 300 pass between the confirming digits, and 900 more
    // lead to the hand-over: 2100 in all.
    expect(pad.handedOver).toEqual([{ at: 2100, pin: '1234' }]);
  });
});

describe('step 2, confirm', () => {
  it('shows the confirm texts with empty dots and keys on', () => {
    expect(confirming().shown).toEqual({
      step: 'confirm',
      texts: 'confirm',
      textsShown: true,
      dots: 0,
      digitKeys: true,
      deleteKey: false,
    });
  });

  it('fades the texts 400 ms after an equal fourth digit and hands the PIN over 500 ms later', () => {
    const pad = confirming().press('1234');
    // Already 900 here, since step 1 used up its pause; the expected time is therefore counted
    // from this point.
    const start = pad.now;
    pad.advance(399);
    expect(pad.shown.textsShown).toBe(true);
    pad.advance(1);
    expect(pad.shown.textsShown).toBe(false);
    pad.advance(499);
    expect(pad.handedOver).toEqual([]);
    pad.advance(1);
    expect(pad.handedOver).toEqual([{ at: start + 900, pin: '1234' }]);
  });

  it('hands one completed entry over exactly once, whatever is pressed during the pause', () => {
    const pad = confirming().press('1234');
    // Keys are pressed 100 and 400 ms into the pause, the second time with a whole PIN; the long
    // wait would reveal a second hand-over.
    pad.advance(100).press('<4').advance(300).press('<<<<1234').advance(10_000);
    expect(pad.handedOver.map((h) => h.pin)).toEqual(['1234']);
  });

  it('then shows no texts and empty-looking dots, digit keys off and the delete key on', () => {
    // The digits are still held although no dot is filled, which is why delete is on and the digit
    // keys are off.
    const pad = confirming().press('1234').advance(900);
    expect(pad.shown).toEqual({
      step: 'confirm',
      texts: 'none',
      textsShown: false,
      dots: 0,
      digitKeys: false,
      deleteKey: true,
    });
  });

  it('compares digits typed again after a delete with the first PIN, as a new entry', () => {
    const pad = confirming().press('1234').advance(900).press('<');
    // One delete leaves three of the four digits, and the dots show them again.
    expect(pad.shown).toMatchObject({ dots: 3, digitKeys: true, texts: 'none' });
    pad.press('4').advance(900);
    // Handing over once applies to each completed entry: completing the PIN again hands it over
    // again.
    expect(pad.handedOver.map((h) => h.pin)).toEqual(['1234', '1234']);
  });

  it('goes into the mismatch when the digits typed again differ', () => {
    // Replacing the last digit turns 1234 into 1235, which fails against the first PIN 300 ms
    // later.
    const pad = confirming().press('1234').advance(900).press('<5').advance(300);
    expect(pad.shown.texts).toBe('failed');
    // The one hand-over is that of the earlier matching entry; the differing one adds none.
    expect(pad.handedOver).toHaveLength(1);
  });
});

describe('a mismatch', () => {
  // `start` is the moment of the wrong fourth digit, from which the mismatch times below are
  // counted.
  const mismatch = () => {
    const pad = confirming('1234').press('4321');
    return { pad, start: pad.now };
  };

  it.each([
    [0, 'confirm', true, 4, 'confirm'],
    [299, 'confirm', true, 4, 'confirm'],
    [300, 'failed', true, 4, 'confirm'],
    [3299, 'failed', true, 4, 'confirm'],
    [3300, 'failed', false, 4, 'confirm'],
    [3499, 'failed', false, 4, 'confirm'],
    [3500, 'failed', false, 0, 'confirm'],
    [3699, 'failed', false, 0, 'confirm'],
    [3700, 'choose', true, 0, 'choose'],
  ] as const)(
    '%i ms after the fourth digit: texts %s, shown %p, %i dots, step %s',
    (ms, texts, textsShown, dots, step) => {
      // The rows bracket each change: the failed texts at 300, their fading 3000 later, empty dots
      // after 200 more, and step 1 after another 200, at 3700. Until then the step is still
      // `confirm`.
      const { pad } = mismatch();
      pad.advance(ms);
      expect(pad.shown).toMatchObject({ texts, textsShown, dots, step });
    },
  );

  it('vibrates for 500 ms when it shows', () => {
    const { pad, start } = mismatch();
    pad.advance(299);
    expect(pad.vibrations).toEqual([]);
    pad.advance(1);
    expect(pad.vibrations).toEqual([{ at: start + 300, ms: 500 }]);
    // Runs past the restart at 3700, so a repeated vibration anywhere in the mismatch would be
    // caught.
    pad.advance(5000);
    expect(pad.vibrations).toHaveLength(1);
  });

  it('shakes the dots every 70 ms: a third right, left, a sixth, a twelfth, then home', () => {
    const { pad, start } = mismatch();
    pad.advance(5000);
    // The mismatch shows at 300 and the first shake follows 70 ms later, at 370; the seventh falls
    // at 300 + 7 × 70 = 790 and brings the dots home. Offsets are shares of the screen width.
    expect(pad.shakes).toEqual([
      { at: start + 370, offset: 1 / 3 },
      { at: start + 440, offset: -1 / 3 },
      { at: start + 510, offset: 1 / 6 },
      { at: start + 580, offset: -1 / 6 },
      { at: start + 650, offset: 1 / 12 },
      { at: start + 720, offset: -1 / 12 },
      { at: start + 790, offset: 0 },
    ]);
  });

  it.each([0, 299, 300, 1000, 3300, 3500, 3699])(
    '%i ms after the fourth digit takes no digit and no delete',
    (ms) => {
      const { pad } = mismatch();
      pad.advance(ms);
      expect(pad.shown).toMatchObject({ digitKeys: false, deleteKey: false });
      const before = pad.state;
      pad.press('<7<1');
      // Blocked from the fourth digit up to the last millisecond before step 1 returns, also while
      // the dots already look empty.
      expect(pad.state).toBe(before);
    },
  );

  it('starts step 1 afresh: a new PIN can be chosen and confirmed', () => {
    const { pad } = mismatch();
    pad.advance(3700).press('2580').advance(900).press('2580').advance(900);
    // Only the new PIN is handed over; nothing of the failed entry lingers.
    expect(pad.handedOver.map((h) => h.pin)).toEqual(['2580']);
  });

  it('does not take the old first PIN as confirmed after starting again', () => {
    const { pad } = mismatch();
    // 1234 was the first PIN before the mismatch. Now 9999 is, so typing 1234 to confirm has to
    // fail.
    pad.advance(3700).press('9999').advance(900).press('1234').advance(300);
    expect(pad.shown.texts).toBe('failed');
    pad.advance(10_000);
    expect(pad.handedOver).toEqual([]);
  });
});

describe('timers', () => {
  it('of an earlier entry change nothing', () => {
    const pad = confirming();
    const before = pad.state;
    // Each timer event carries the number of the entry that started it. With a number one lower
    // than the current one, the event must return the same state object, or a late timer could
    // disturb the entry being typed.
    for (const name of ['fadeOut', 'nextStep', 'handOver', 'restart', 'clearDots'] as const) {
      expect(pinPad(before, { type: 'timer', entry: before.entry - 1, name }).state).toBe(before);
    }
  });
});
