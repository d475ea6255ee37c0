import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/store';
import { journalKey, sessionTestDirectory } from './session-fixtures';

const t = sessionTestDirectory();

/** A clock that the test sets. */
function clock(start: number) {
  const time = { now: start };
  return { time, read: () => time.now };
}

describe('a value kept in the session', () => {
  it('is what the next launch takes up, once, and the file holds it stamped', async () => {
    const first = await t.window({ clock: () => 1000 });
    let value: JsonValue = { display: '2' };
    const keep = first.session.keeper('calculation', () => value);
    keep();
    value = { display: '154' };
    keep();
    await first.session.whenIdle();
    expect((await t.stored())?.calculation).toEqual({ at: 1001, value: { display: '154' } });

    const next = await t.window();
    expect(next.session.take('calculation')).toEqual({ display: '154' });
    expect(next.session.take('calculation')).toBeUndefined();
    expect(next.session.take('bmi')).toBeUndefined();
  });

  it('gives a value that this store did not write as it is, for the caller to refuse', async () => {
    await t.write('session.gs', '{"calculation":"77 × 2","bmi":{"at":"later","value":1}}');
    const { session } = await t.window();
    expect(session.take('calculation')).toBe('77 × 2');
    expect(session.take('bmi')).toEqual({ at: 'later', value: 1 });
  });

  it('is the latest written of two windows, even when the older write reaches the file last', async () => {
    const slow = t.heldWrites();
    const older = await t.window({ files: slow.files, clock: () => 1000 });
    const newer = await t.window({ clock: () => 2000 });
    older.session.keeper('calculation', () => 'older')();
    newer.session.keeper('calculation', () => 'newer')();
    await newer.session.whenIdle();
    slow.release();
    await older.session.whenIdle();
    expect((await t.stored())?.calculation).toEqual({ at: 2000, value: 'newer' });
    expect((await t.window()).session.take('calculation')).toBe('newer');
  });
});

describe('a page hidden before its write has finished', () => {
  it('writes at once and keeps the value in the journal until the file holds it', async () => {
    const slow = t.heldWrites();
    const { session, hide } = await t.window({ files: slow.files, clock: () => 1000 });
    const keep = session.keeper('calculation', () => 'typed');
    // Asked for, but not yet written: a write that waits for its frame.
    hide();
    expect(t.journal()).toEqual([]);
    keep();
    hide();
    expect(t.journal()).toEqual([
      expect.objectContaining({ key: 'calculation', at: 1000, value: 'typed' }),
    ]);
    slow.release();
    await session.whenIdle();
    expect(t.storage.getItem(journalKey)).toBeNull();
    expect((await t.stored())?.calculation).toEqual({ at: 1000, value: 'typed' });
  });

  it('leaves it for the next window, which takes it up and writes it', async () => {
    const closing = t.heldWrites();
    const closed = await t.window({ files: closing.files, clock: () => 1000 });
    closed.session.keeper('bmi', () => ({ weight: 58 }))();
    closed.hide();

    const next = await t.window();
    expect(next.session.take('bmi')).toEqual({ weight: 58 });
    await next.session.whenIdle();
    expect((await t.stored())?.bmi).toEqual({ at: 1000, value: { weight: 58 } });
    expect(t.storage.getItem(journalKey)).toBeNull();
  });

  it('loses to a later value that another window wrote to the file', async () => {
    const closing = t.heldWrites();
    const closed = await t.window({ files: closing.files, clock: () => 1000 });
    closed.session.keeper('calculation', () => 'left behind')();
    closed.hide();
    const other = await t.window({ clock: () => 2000 });
    other.session.keeper('calculation', () => 'written later')();
    await other.session.whenIdle();

    const next = await t.window();
    expect(next.session.take('calculation')).toBe('written later');
    await next.session.whenIdle();
    expect(t.journal()).toEqual([]);
  });

  it('never stamps a later value earlier, if the clock is set back', async () => {
    const time = clock(5000);
    const { session } = await t.window({ clock: time.read });
    let value = 'first';
    const keep = session.keeper('calculation', () => value);
    keep();
    time.time.now = 10;
    value = 'second';
    keep();
    await session.whenIdle();
    expect((await t.stored())?.calculation).toEqual({ at: 5001, value: 'second' });
  });

  it('reads past a journal that holds something else', async () => {
    await t.write('session.gs', '{"calculation":{"at":5,"value":"kept"}}');
    t.storage.setItem(
      journalKey,
      JSON.stringify([null, 'text', { id: 'x', key: 'calculation', at: 'soon', value: 'bad' }]),
    );
    expect((await t.window()).session.take('calculation')).toBe('kept');
    t.storage.setItem(journalKey, '{"not":"a list"');
    expect((await t.window()).session.take('calculation')).toBe('kept');
  });
});
