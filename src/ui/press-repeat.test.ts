import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repeatDelay, repeatWhileHeld } from './press-repeat';

describe('a held button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The steps taken by each of these times since the press. */
  const stepsBy = (times: number[]) => {
    let steps = 0;
    const stop = repeatWhileHeld(() => steps++);
    let now = 0;
    const counts = times.map((time) => {
      vi.advanceTimersByTime(time - now);
      now = time;
      return steps;
    });
    stop();
    return counts;
  };

  it('repeats after 400 ms, then every 100 ms, and every 50 ms from 2 s on', () => {
    expect(stepsBy([399, 400, 499, 500, 1999, 2000, 2049, 2050, 2100, 2500])).toEqual([
      0, 1, 1, 2, 16, 17, 17, 18, 19, 27,
    ]);
  });

  it('stops when it is let go', () => {
    let steps = 0;
    const stop = repeatWhileHeld(() => steps++);
    vi.advanceTimersByTime(650);
    stop();
    vi.advanceTimersByTime(5000);
    expect(steps).toBe(3);
  });

  it('waits out the rest of the first 400 ms, then the rate for the time held', () => {
    expect(repeatDelay(0)).toBe(400);
    expect(repeatDelay(150)).toBe(250);
    expect([repeatDelay(400), repeatDelay(1999), repeatDelay(2000)]).toEqual([100, 100, 50]);
  });
});
