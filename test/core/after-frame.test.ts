/*
 * Checks when afterNextFrame runs its work, with frames and time both driven by hand. Requested
 * frame callbacks collect in an array until drawFrame runs them, while faked timeouts move only
 * when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '../../src/core/after-frame.ts';

let frames: FrameRequestCallback[];
let visibility: DocumentVisibilityState;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  visibility = 'visible';
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Emptying the queue before the callbacks run leaves a frame requested by one of them for the next
 * draw.
 */
const drawFrame = () => {
  for (const callback of frames.splice(0)) callback(performance.now());
};

describe('afterNextFrame', () => {
  // After 500 ms without a frame the work is still waiting; the last 2000 ms would expose a
  // fallback timer running it again.
  it('runs the work once, in a task after the next frame, not in the frame itself', () => {
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(500);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The last column is the wait in milliseconds: 0 where no frame can be expected, 1000 where one
  // was requested but never drawn.
  it.each([
    ['the page is hidden', () => (visibility = 'hidden'), 0],
    ['the page has no frames', () => vi.stubGlobal('requestAnimationFrame', undefined), 0],
    ['no frame comes', () => {}, 1000],
  ])('runs the work once without a frame when %s', (_name, arrange, wait) => {
    arrange();
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(wait);
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
