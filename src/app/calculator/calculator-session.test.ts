import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalcController } from '../../calculator/calc-controller';
import type { CalcModel } from '../../calculator/calc-model';
import { ScientificController } from '../../calculator/scientific-controller';
import { nodeFileSystem } from '../../platform/node-file-system';
import { openStore } from '../../platform/store';
import { calculatorFormat } from '../../test/calculator-keys';
import { CalculatorPreferences } from './calculator-preferences';
import { CalculatorSession } from './calculator-session';
import type { CalculatorLayout, ScientificLayout } from './layout-choice';
import { scientificLayout } from './scientific-layout';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'numoria-session-'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

function standard(): CalcController {
  const controller = new CalcController(calculatorFormat(), 10);
  controller.allClear();
  controller.setValue(0);
  return controller;
}

/** A session whose scientific layout arrives when `arrive` is called. */
function session(preferences?: CalculatorPreferences) {
  let arrive: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<ScientificLayout>((resolve) => {
        arrive = () => resolve(scientificLayout);
      }),
  );
  const started = new CalculatorSession(standard(), load, preferences);
  const arrived = async () => {
    arrive();
    await vi.waitFor(() => expect(started.scientific).toBeDefined());
  };
  return { session: started, load, arrived };
}

function type(model: CalcModel, keys: string): void {
  for (const key of keys) {
    if (/\d/.test(key)) model.addDigit(Number(key));
    else if (key === '+') model.setAdditionOp();
    else if (key === '*') model.setMultiplicationOp();
    else if (key === '=') model.operate();
  }
}

const preferences = () =>
  new CalculatorPreferences(() => openStore(nodeFileSystem(dir), 'session'));
const radians = { angleUnit: 'rad', second: false, memory: '0.0' };
const stored = async () => JSON.parse(await readFile(join(dir, 'session.gs'), 'utf8'));

describe('which layout is shown', () => {
  it.each<[boolean, CalculatorLayout, boolean]>([
    [false, 'standard', false],
    [false, 'scientific', true],
    [true, 'standard', true],
    [true, 'scientific', true],
  ])('landscape %s, chosen %s: scientific %s', async (landscape, chosen, scientific) => {
    const { session: calculator, load } = session();
    load.mockImplementation(() => Promise.resolve(scientificLayout));
    calculator.setLandscape(landscape);
    if (chosen === 'scientific') calculator.choose(chosen);
    await vi.waitFor(() =>
      expect(calculator.model instanceof ScientificController).toBe(scientific),
    );
    expect(load).toHaveBeenCalledTimes(scientific ? 1 : 0);
  });

  it('stays standard until the scientific script has come, and the keys meanwhile carry over', async () => {
    const { session: calculator, arrived } = session();
    const listener = vi.fn();
    calculator.subscribe(listener);
    type(calculator.model, '12+3*');
    calculator.setLandscape(true);
    expect(calculator.model).toBeInstanceOf(CalcController);
    await arrived();
    expect(calculator.model).toBeInstanceOf(ScientificController);
    type(calculator.model, '2=');
    expect(calculator.model.display).toBe('18');
    // Each change of what is shown is heard, and none of the keys.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('fetches the script once, and again after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const calculator = new CalculatorSession(standard(), failing);
    calculator.setLandscape(true);
    calculator.setLandscape(true);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    calculator.setLandscape(true);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(calculator.model).toBeInstanceOf(CalcController);
  });

  it('keeps 2nd and the angle unit across a switch to standard and back', async () => {
    const { session: calculator, arrived } = session();
    calculator.setLandscape(true);
    await arrived();
    const scientific = calculator.model as ScientificController;
    scientific.toggleSecond();
    scientific.toggleAngleUnit();
    calculator.setLandscape(false);
    expect(calculator.model).toBeInstanceOf(CalcController);
    calculator.setLandscape(true);
    const again = calculator.model as ScientificController;
    expect(again).not.toBe(scientific);
    expect(again.settings).toEqual({ angleUnit: 'rad', second: true, memory: 0 });
  });
});

describe('what is kept across launches', () => {
  it('saves the choice, the angle unit, the memory and 2nd', async () => {
    const saved = preferences();
    const { session: calculator, arrived } = session(saved);
    calculator.loadPreferences();
    calculator.choose('scientific');
    await arrived();
    const scientific = calculator.model as ScientificController;
    scientific.toggleSecond();
    type(scientific, '7');
    scientific.memoryAdd();
    scientific.toggleAngleUnit();
    await saved.whenIdle();
    expect(await stored()).toEqual({
      layout: 'scientific',
      scientific: { angleUnit: 'rad', second: true, memory: '7.0' },
    });
  });

  it('starts from the stored choice and settings when no key came first', async () => {
    const settings = { ...radians, memory: '5.0' };
    await writeFile(
      join(dir, 'session.gs'),
      JSON.stringify({ layout: 'scientific', scientific: settings }),
    );
    const kept = preferences();
    const { session: calculator, arrived } = session(kept);
    calculator.loadPreferences();
    await kept.whenIdle();
    expect(calculator.chosen).toBe('scientific');
    await arrived();
    expect((calculator.model as ScientificController).settings).toEqual({
      angleUnit: 'rad',
      second: false,
      memory: 5,
    });
  });

  it('takes stored settings over a scientific layout that no key has touched', async () => {
    await writeFile(
      join(dir, 'session.gs'),
      JSON.stringify({ layout: 'standard', scientific: radians }),
    );
    const kept = preferences();
    const { session: calculator, arrived } = session(kept);
    calculator.setLandscape(true);
    await arrived();
    calculator.loadPreferences();
    await kept.whenIdle();
    expect((calculator.model as ScientificController).settings.angleUnit).toBe('rad');
  });

  it('leaves what a key has changed alone: the layout, and a scientific layout in use', async () => {
    await writeFile(
      join(dir, 'session.gs'),
      JSON.stringify({ layout: 'scientific', scientific: radians }),
    );
    const kept = preferences();
    const { session: calculator, arrived } = session(kept);
    calculator.setLandscape(true);
    await arrived();
    calculator.keyPressed();
    type(calculator.model, '4');
    const shown = calculator.model;
    calculator.loadPreferences();
    await kept.whenIdle();
    expect(calculator.model).toBe(shown);
    expect((shown as ScientificController).settings.angleUnit).toBe('deg');
    calculator.setLandscape(false);
    expect(calculator.chosen).toBe('standard');
    expect(calculator.model).toBeInstanceOf(CalcController);
    expect(calculator.model.display).toBe('4');
  });
});
