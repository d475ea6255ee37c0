import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/store';
import { sessionTestDirectory } from '../session/session-fixtures';
import type { Gender } from './bmi';
import {
  type InputsRecord,
  KeptMeasurements,
  readInputs,
  unreadInputsLine,
} from './kept-measurements';
import { BmiMeasurements } from './measurements';

const t = sessionTestDirectory();

/** The BMI tab of a window: its measurements, its gender and what was taken up. */
function tab() {
  const measurements = new BmiMeasurements();
  const state = { gender: undefined as Gender | undefined, taken: [] as InputsRecord[] };
  const kept = new KeptMeasurements(
    measurements,
    () => state.gender,
    (inputs) => {
      state.taken.push(inputs);
      measurements.setHeightFromSlider(inputs.height);
      measurements.setWeight(inputs.weight);
      measurements.setAge(inputs.age);
      state.gender = inputs.gender;
    },
  );
  return { measurements, state, kept };
}

describe('the BMI inputs kept across launches', () => {
  it('come back with the gender selected, and a launch without any keeps the defaults', async () => {
    const first = tab();
    const window = await t.window();
    first.kept.arrive(window.session);
    expect(first.state.taken).toEqual([]);
    first.state.gender = 'female';
    first.measurements.setHeightFromSlider(165);
    first.measurements.setWeight(58);
    first.measurements.setAge(30);
    first.kept.changed();
    await window.session.whenIdle();

    const next = tab();
    next.kept.arrive((await t.window()).session);
    expect(next.state.taken).toEqual([{ gender: 'female', height: 165, weight: 58, age: 30 }]);
    expect(t.errors).not.toHaveBeenCalled();
  });

  it('give way to a change made before the store arrived, which is kept instead', async () => {
    const window = await t.window();
    const first = tab();
    first.kept.arrive(window.session);
    first.measurements.setWeight(58);
    first.kept.changed();
    await window.session.whenIdle();

    const next = tab();
    next.measurements.setAge(40);
    next.kept.changed();
    const store = await t.window();
    next.kept.arrive(store.session);
    expect(next.state.taken).toEqual([]);
    await store.session.whenIdle();
    const last = tab();
    last.kept.arrive((await t.window()).session);
    expect(last.state.taken).toEqual([{ height: 180, weight: 60, age: 40 }]);
  });
});

describe('kept inputs that cannot be read', () => {
  const good = { version: 1, gender: 'male', height: 165, weight: 58, age: 30 };

  it.each<[string, JsonValue]>([
    ['another version', { ...good, version: 2 }],
    ['no version', { height: 165, weight: 58, age: 30 }],
    ['an unknown gender', { ...good, gender: 'other' }],
    ['a height beyond the slider', { ...good, height: 250 }],
    ['a weight that is no whole number', { ...good, weight: 58.5 }],
    ['an age as text', { ...good, age: '30' }],
    ['a zero age', { ...good, age: 0 }],
    ['a list', [165, 58, 30]],
    ['a number', 165],
  ])('with %s are not taken, and say so', (_, kept) => {
    expect(readInputs(kept)).toBeUndefined();
    expect(t.errors).toHaveBeenCalledWith(unreadInputsLine);
  });

  it('are none when nothing was kept, without a word', () => {
    expect(readInputs(undefined)).toBeUndefined();
    expect(readInputs(good)).toEqual({ gender: 'male', height: 165, weight: 58, age: 30 });
    expect(t.errors).not.toHaveBeenCalled();
  });
});
