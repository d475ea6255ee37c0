import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { nodeFileSystem } from '../../platform/node-file-system';
import { type JsonValue, openStore } from '../../platform/store';
import {
  type CalculatorPreferenceRecord,
  CalculatorPreferences,
  preferencesToApply,
  readPreferences,
} from './calculator-preferences';

const radians = { angleUnit: 'rad', second: false, memory: '7.0' };

describe('the stored record', () => {
  it.each<[string, Record<string, JsonValue>, CalculatorPreferenceRecord]>([
    ['nothing stored is the standard layout', {}, { layout: 'standard' }],
    ['the scientific layout', { layout: 'scientific' }, { layout: 'scientific' }],
    ['a layout it does not know is the standard one', { layout: 'graph' }, { layout: 'standard' }],
    ['a layout of another kind too', { layout: ['scientific'] }, { layout: 'standard' }],
    [
      'the settings pass as stored, for the scientific layout to read',
      { layout: 'standard', scientific: radians },
      { layout: 'standard', scientific: radians },
    ],
  ])('%s', (_name, stored, record) => {
    expect(readPreferences((key) => stored[key])).toEqual(record);
  });
});

describe('a record that arrives after start-up', () => {
  const stored: CalculatorPreferenceRecord = { layout: 'scientific', scientific: radians };

  it.each<[string, boolean, boolean, Partial<CalculatorPreferenceRecord>]>([
    ['is taken whole before any key', false, false, stored],
    ['is taken whole over a scientific layout that no key has touched', false, true, stored],
    ['leaves the layout as the keys found it', true, false, { scientific: radians }],
    ['leaves a scientific layout in use alone', true, true, {}],
  ])('%s', (_name, keyPressed, scientificShown, applied) => {
    expect(preferencesToApply(stored, keyPressed, scientificShown)).toEqual(applied);
  });

  it('without settings, brings none after a key', () => {
    expect(preferencesToApply({ layout: 'scientific' }, true, false)).toEqual({});
  });
});

describe('the preferences on the device', () => {
  let dir: string;
  let errors: MockInstance<typeof console.error>;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'numoria-preferences-'));
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });

  const preferences = () =>
    new CalculatorPreferences(() => openStore(nodeFileSystem(dir), 'session'));
  const stored = async () => JSON.parse(await readFile(join(dir, 'session.gs'), 'utf8'));

  it('keeps what is saved in a pair of files of its own, for the next launch', async () => {
    await writeFile(join(dir, 'numoria.gs'), '{"isAgree":true}');
    const first = preferences();
    expect(await first.load()).toEqual({ layout: 'standard' });
    first.save({ layout: 'scientific' });
    first.save({ scientific: radians });
    await first.whenIdle();
    expect(await stored()).toEqual({ layout: 'scientific', scientific: radians });
    const relaunched = preferences();
    expect(await relaunched.load()).toEqual({ layout: 'scientific', scientific: radians });
    await relaunched.whenIdle();
    expect((await readdir(dir)).sort()).toEqual(['numoria.gs', 'session.bak', 'session.gs']);
    expect(await readFile(join(dir, 'numoria.gs'), 'utf8')).toBe('{"isAgree":true}');
    expect(errors).not.toHaveBeenCalled();
  });

  it('writes what was saved before it loaded, and gives that in the record', async () => {
    await writeFile(join(dir, 'session.gs'), JSON.stringify({ layout: 'scientific' }));
    const early = preferences();
    early.save({ layout: 'standard' });
    expect(await early.load()).toEqual({ layout: 'standard' });
    await early.whenIdle();
    expect(await stored()).toEqual({ layout: 'standard' });
  });

  it('works in memory when the store cannot be opened, and says why', async () => {
    const failing = new CalculatorPreferences(() => Promise.reject(new Error('no directory')));
    failing.save({ layout: 'scientific' });
    expect(await failing.load()).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(
      'Can not open the calculator preferences',
      new Error('no directory'),
    );
  });
});
