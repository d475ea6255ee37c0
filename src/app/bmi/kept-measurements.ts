import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { opfsFileSystem } from '../../platform/opfs-file-system';
import type { JsonValue } from '../../platform/store';
import { openedSessionStore, openSessionStore, type SessionStore } from '../session/session-store';
import type { Gender } from './bmi';
import {
  type BmiMeasurements,
  maxAge,
  maxHeight,
  maxWeight,
  minAge,
  minHeight,
  minWeight,
} from './measurements';

/** Where the session store keeps the BMI inputs. */
export const measurementsKey = 'bmi';

/** The version of the kept inputs; inputs of any other version are not read. */
export const MEASUREMENTS_VERSION = 1;

/** The BMI inputs as kept: the gender selected, if any, and the three measurements. */
export interface InputsRecord {
  readonly gender?: Gender;
  readonly height: number;
  readonly weight: number;
  readonly age: number;
}

/**
 * The BMI inputs of the tab kept across launches. Those kept come in before the first paint
 * when the session store has opened already, as it has once the calculator has started;
 * `show` shows them, with the gender they had.
 */
export function useKeptMeasurements(
  measurements: BmiMeasurements,
  gender: Gender | undefined,
  show: (gender: Gender | undefined) => void,
): KeptMeasurements {
  const selected = useRef(gender);
  selected.current = gender;
  const [kept] = useState(
    () =>
      new KeptMeasurements(
        measurements,
        () => selected.current,
        (inputs) => {
          measurements.setHeightFromSlider(inputs.height);
          measurements.setWeight(inputs.weight);
          measurements.setAge(inputs.age);
          show(inputs.gender);
        },
      ),
  );
  useLayoutEffect(() => {
    const opened = openedSessionStore();
    if (opened) kept.arrive(opened);
    else {
      // Without a store the calculator's preferences say why; the inputs stay in memory.
      openSessionStore(opfsFileSystem).then(
        (store) => kept.arrive(store),
        () => {},
      );
    }
  }, [kept]);
  return kept;
}

export const unreadInputsLine =
  'Can not resume the BMI inputs: what was kept is damaged or of another version';

/**
 * The BMI inputs kept in the session store: those kept are taken up when the store is there,
 * unless the person has changed an input first, and each change is kept from then on.
 */
export class KeptMeasurements {
  readonly #measurements: BmiMeasurements;
  readonly #gender: () => Gender | undefined;
  readonly #take: (inputs: InputsRecord) => void;
  #changed = false;
  #keep: (() => void) | undefined;

  /** `take` shows the inputs taken up; `gender` is the one selected now. */
  constructor(
    measurements: BmiMeasurements,
    gender: () => Gender | undefined,
    take: (inputs: InputsRecord) => void,
  ) {
    this.#measurements = measurements;
    this.#gender = gender;
    this.#take = take;
  }

  /** The session store has opened. */
  arrive(store: SessionStore): void {
    if (this.#keep) return;
    if (!this.#changed) {
      const inputs = readInputs(store.take(measurementsKey));
      if (inputs) this.#take(inputs);
    }
    this.#keep = store.keeper(measurementsKey, () =>
      inputsRecord(this.#measurements, this.#gender()),
    );
    if (this.#changed) this.#keep();
  }

  /** An input was changed: it wins over any inputs that arrive later. */
  changed(): void {
    this.#changed = true;
    this.#keep?.();
  }
}

export function inputsRecord(measurements: BmiMeasurements, gender: Gender | undefined): JsonValue {
  const { height, weight, age } = measurements;
  const record = { version: MEASUREMENTS_VERSION, height, weight, age };
  return gender ? { ...record, gender } : record;
}

/**
 * The inputs kept; undefined when none were, and, with a log line, when what was kept is
 * damaged or of another version.
 */
export function readInputs(kept: JsonValue | undefined): InputsRecord | undefined {
  if (kept === undefined) return undefined;
  const inputs = validInputs(kept);
  if (!inputs) console.error(unreadInputsLine);
  return inputs;
}

function validInputs(kept: JsonValue): InputsRecord | undefined {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return undefined;
  const { version, gender, height, weight, age } = kept;
  if (version !== MEASUREMENTS_VERSION) return undefined;
  if (gender !== undefined && gender !== 'male' && gender !== 'female') return undefined;
  if (!within(height, minHeight, maxHeight) || !within(weight, minWeight, maxWeight)) {
    return undefined;
  }
  if (!within(age, minAge, maxAge)) return undefined;
  return gender ? { gender, height, weight, age } : { height, weight, age };
}

function within(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}
