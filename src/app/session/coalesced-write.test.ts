import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedWrite, writeInterval } from './coalesced-write';

/** Paints that come when the test says: each asked-for task waits for the next paint. */
class Paints {
  #waiting: (() => void)[] = [];
  readonly schedule = (task: () => void) => {
    this.#waiting.push(task);
  };
  paint(): void {
    for (const task of this.#waiting.splice(0)) task();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function coalesced() {
  const paints = new Paints();
  const writes: number[] = [];
  const write = new CoalescedWrite(() => writes.push(Date.now()), {
    schedule: paints.schedule,
    now: () => Date.now(),
  });
  return { paints, writes, write };
}

describe('a coalesced write', () => {
  it('waits for the change to be painted, and one write covers a burst of changes', () => {
    const { paints, writes, write } = coalesced();
    write.ask();
    write.ask();
    vi.advanceTimersByTime(1000);
    expect(writes).toHaveLength(0);
    paints.paint();
    expect(writes).toHaveLength(1);
    write.ask();
    write.ask();
    paints.paint();
    vi.advanceTimersByTime(writeInterval);
    expect(writes).toHaveLength(2);
  });

  it('writes at most once per interval while changes keep coming, and the last one too', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 40 }), (gaps) => {
        const { paints, writes, write } = coalesced();
        const start = Date.now();
        let lastChange = start;
        for (const gap of gaps) {
          vi.advanceTimersByTime(gap);
          write.ask();
          lastChange = Date.now();
          // A frame follows each key.
          vi.advanceTimersByTime(16);
          paints.paint();
        }
        vi.advanceTimersByTime(writeInterval);
        for (let k = 1; k < writes.length; k++) {
          expect((writes[k] ?? 0) - (writes[k - 1] ?? 0)).toBeGreaterThanOrEqual(writeInterval);
        }
        if (gaps.length > 0) expect(writes.at(-1)).toBeGreaterThanOrEqual(lastChange);
        else expect(writes).toEqual([]);
        expect(Math.min(...writes, Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(start);
      }),
    );
  });

  it('writes at once when flushed, before any paint or interval, and only what was asked', () => {
    const { paints, writes, write } = coalesced();
    write.flush();
    expect(writes).toHaveLength(0);
    write.ask();
    write.flush();
    expect(writes).toHaveLength(1);
    // The write asked for is done: the paint and the timer that were waiting add nothing.
    paints.paint();
    vi.advanceTimersByTime(writeInterval);
    expect(writes).toHaveLength(1);

    write.ask();
    paints.paint();
    expect(writes).toHaveLength(2);
    // Within the interval of that write: flushed at once all the same.
    write.ask();
    paints.paint();
    expect(writes).toHaveLength(2);
    write.flush();
    expect(writes).toHaveLength(3);
    vi.advanceTimersByTime(writeInterval);
    expect(writes).toHaveLength(3);
  });
});
