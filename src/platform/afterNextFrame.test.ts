/*
 * Checks that work waits for a drawn frame and then for a timer task, and that it can be cancelled
 * at either stage. Frames are held in a map and run by drawFrame, while Jest's fake timers hold
 * the tasks, so each test steps through the two stages separately.
 */
import { act, renderHook } from '@testing-library/react-native';

import { afterNextFrame, useFirstFrameDrawn } from './afterNextFrame';

describe('work put off until the next frame is drawn', () => {
  // the frame's callbacks, run when the test draws the frame
  let frame: Map<number, FrameRequestCallback>;
  const drawFrame = () => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // draw.
    const callbacks = [...frame.values()];
    frame.clear();
    callbacks.forEach((callback) => callback(0));
  };
  beforeEach(() => {
    // Frame functions stay out of the fake timers, so runAllTimers cannot draw a frame by itself.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    frame = new Map();
    let next = 1;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frame.set(next, callback);
      return next++;
    });
    jest
      .spyOn(globalThis, 'cancelAnimationFrame')
      .mockImplementation((id) => void frame.delete(id as number));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs once, in a task after the frame is drawn, not before', () => {
    const work = jest.fn();
    afterNextFrame(work);
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before its task', drawFrame],
  ])('never runs when cancelled %s', (_name, before) => {
    const work = jest.fn();
    const cancel = afterNextFrame(work);
    before();
    // Before the frame, this removes the frame callback; after it, the timeout already queued must
    // be cleared instead.
    cancel();
    drawFrame();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('tells a component drawn that its first frame is on the screen only after it is', () => {
    const { result } = renderHook(() => useFirstFrameDrawn());
    act(() => jest.runAllTimers());
    expect(result.current).toBe(false);
    act(() => drawFrame());
    expect(result.current).toBe(false);
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });
});
