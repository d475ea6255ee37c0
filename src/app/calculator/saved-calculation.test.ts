import { describe, expect, it } from 'vitest';
import type { CalcController } from '../../calculator/calc-controller';
import type { CalcModel } from '../../calculator/calc-model';
import type { ScientificController } from '../../calculator/scientific-controller';
import { corruptedLine } from '../../platform/stored-map';
import { play, startController } from '../../test/calculator-keys';
import { playScientific } from '../../test/scientific-keys';
import { sessionTestDirectory } from '../session/session-fixtures';
import type { SessionStore } from '../session/session-store';
import { CalculatorPreferences } from './calculator-preferences';
import { CalculatorSession } from './calculator-session';
import { unreadLine } from './saved-calculation';

const t = sessionTestDirectory();

// Fetched once beforehand, as a page has it from its cache: a busy machine takes a while over it.
const { scientificLayout } = await import('./scientific-layout');
const loadScientific = async () => scientificLayout;

/**
 * A window's calculator session on the test's files, fresh at 0, landscape or not; it has
 * taken up what the files keep once `arrived` resolves.
 */
async function openSession(options: { landscape?: boolean; store?: Promise<SessionStore> } = {}) {
  const store = options.store ?? t.window().then((window) => window.session);
  const preferences = new CalculatorPreferences(() => store.then((s) => s.store));
  const session = new CalculatorSession(startController(), loadScientific, preferences);
  if (options.landscape) session.setLandscape(true);
  const arrived = session.loadPreferences(store);
  return { session, arrived, written: async () => (await store).whenIdle() };
}

/** The scientific layout, once its script has come. */
async function scientificShown(session: CalculatorSession): Promise<ScientificController> {
  await expect.poll(() => session.scientific).toBeDefined();
  return session.model as ScientificController;
}

const shows = (c: CalcModel) => [c.display, c.expression, c.clearLabel];

describe('the calculation kept across launches', () => {
  it.each([
    ['77×2', ['2', '77 × 2', 'C'], '=', ['154', '77 × 2', 'AC']],
    ['12+3==', ['18', '15 + 3', 'AC'], '=', ['21', '18 + 3', 'AC']],
    ['1÷0=', ['∞', '1 ÷ 0', 'AC'], '7', ['∞', '1 ÷ 0', 'C']],
    ['{0.30000000000000004}×3', ['3', '0.3 × 3', 'C'], '=', ['0.9', '0.3 × 3', 'AC']],
  ])('"%s" is taken up by the next launch where it stood', async (keys, kept, next, after) => {
    const first = await openSession();
    await first.arrived;
    play(first.session.model as CalcController, keys);
    await first.written();

    const { session, arrived } = await openSession();
    await arrived;
    expect(shows(session.model)).toEqual(kept);
    play(session.model as CalcController, next);
    expect(shows(session.model)).toEqual(after);
  });

  it('keeps the scientific calculation with its angle unit, 2nd and memory', async () => {
    const first = await openSession({ landscape: true });
    await first.arrived;
    const controller = await scientificShown(first.session);
    playScientific(controller, 'Rad 7 M+ AC 2 + sin ( 1 2nd');
    const kept = shows(controller);
    await first.written();

    const again = await openSession({ landscape: true });
    await again.arrived;
    const resumed = await scientificShown(again.session);
    expect(shows(resumed)).toEqual(kept);
    expect(resumed.settings).toEqual({ angleUnit: 'rad', second: true, memory: 7 });
    playScientific(resumed, ') =');
    expect(resumed.value).toBeCloseTo(2 + Math.sin(1));

    // In portrait the standard layout goes on with what it can: the value line's number; the
    // mode button then brings back the scientific calculation as it was.
    const portrait = await openSession();
    await portrait.arrived;
    expect(shows(portrait.session.model)).toEqual(['1', '1', 'C']);
    portrait.session.choose('scientific');
    expect(shows(await scientificShown(portrait.session))).toEqual(kept);
  });

  it('is dropped when a key comes before it has arrived: the person has started anew', async () => {
    const first = await openSession();
    await first.arrived;
    play(first.session.model as CalcController, '77×2');
    await first.written();

    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const store = gate.then(() => t.window()).then((window) => window.session);
    const { session, arrived, written } = await openSession({ store });
    session.keyPressed();
    play(session.model as CalcController, '5');
    open();
    await arrived;
    expect(shows(session.model)).toEqual(['5', '5', 'C']);
    await written();
    const next = await openSession();
    await next.arrived;
    expect(shows(next.session.model)).toEqual(['5', '5', 'C']);
  });
});

describe('a session file that cannot be taken up gives a fresh calculator that works', () => {
  const good = {
    version: 1,
    layout: 'standard',
    display: { text: '2', value: '2.0' },
    left: { text: '77', eval: '77.0' },
    operator: '×',
    right: { text: '2', eval: '2.0' },
    afterEquals: false,
    clearLabel: 'C',
  };
  const kept = (value: unknown) => JSON.stringify({ calculation: { at: 1, value } });

  it.each([
    ['truncated', kept({ standard: good }).slice(0, 60), corruptedLine],
    ['no JSON at all', '\u0000\u00ff garbage', corruptedLine],
    ['a calculation of the wrong type', JSON.stringify({ calculation: '77 × 2' }), unreadLine],
    ['a standard part of the wrong type', kept({ standard: [2] }), unreadLine],
    [
      'a display value of the wrong type',
      kept({ standard: { ...good, display: { text: '2', value: 2 } } }),
      unreadLine,
    ],
    ['a state of another version', kept({ standard: { ...good, version: 2 } }), unreadLine],
    ['no standard part', kept({ scientific: {} }), unreadLine],
  ])('%s', async (_, content, line) => {
    await t.write('session.gs', content);
    const { session, arrived } = await openSession();
    await arrived;
    expect(shows(session.model)).toEqual(['0', '0', 'C']);
    expect(t.errors.mock.calls.map((call) => call[0])).toContain(line);
    play(session.model as CalcController, '12+3=');
    expect(shows(session.model)).toEqual(['15', '12 + 3', 'AC']);
  });

  it('a scientific part of another version leaves the standard part to go on', async () => {
    await t.write('session.gs', kept({ standard: good, scientific: { ...good, version: 0 } }));
    const { session, arrived } = await openSession({ landscape: true });
    await arrived;
    const controller = await scientificShown(session);
    expect(shows(controller)).toEqual(['2', '77 × 2', 'C']);
    expect(t.errors.mock.calls.map((call) => call[0])).toContain(unreadLine);
  });
});
