import { describe, expect, it } from 'vitest';
import {
  CalculatorOverlays,
  closedOverlays,
  type EnterStep,
  focusAfterChange,
  type OverlayState,
} from './overlays';

/**
 * History steps as the page stack keeps them once painted: leaving one asks the browser to
 * go back, and the step is left when the browser gets there (`arrive`) or when the person
 * goes back by themselves (`back`).
 */
function historySteps() {
  const live: { onLeave: () => void; asked: boolean }[] = [];
  const enter: EnterStep = (onLeave) => {
    const step = { onLeave, asked: false };
    live.push(step);
    return () => {
      step.asked = true;
    };
  };
  const leaveWhere = (left: (step: (typeof live)[number]) => boolean) => {
    for (const step of live.filter(left)) {
      live.splice(live.indexOf(step), 1);
      step.onLeave();
    }
  };
  return {
    enter,
    live,
    arrive: () => leaveWhere((step) => step.asked),
    back: () => leaveWhere((step) => step === live[live.length - 1]),
  };
}

function setUp() {
  const steps = historySteps();
  const overlays = new CalculatorOverlays(steps.enter);
  return { steps, overlays };
}

describe('the history panel', () => {
  it('opens as one history step, closing the menu, with the focus to return to its button', () => {
    const { steps, overlays } = setUp();
    overlays.openMenu();
    overlays.openHistory();
    overlays.openHistory();
    expect(steps.live).toHaveLength(1);
    expect(overlays.state).toEqual({ panelOpen: true, menuOpen: false, focusAfterPanel: 'button' });
  });

  it('closes only once its step has been left', () => {
    const { steps, overlays } = setUp();
    overlays.openHistory();
    expect(overlays.closeHistory('calculator')).toBe(true);
    expect(overlays.state).toMatchObject({ panelOpen: true, focusAfterPanel: 'calculator' });
    steps.arrive();
    expect(overlays.state).toMatchObject({ panelOpen: false, focusAfterPanel: 'calculator' });
    expect(overlays.closeHistory('button')).toBe(false);
  });

  it('closes when the person goes back', () => {
    const { steps, overlays } = setUp();
    overlays.openHistory();
    steps.back();
    expect(overlays.state.panelOpen).toBe(false);
  });

  it('toggles: open, then closed through its step, then open again as a new step', () => {
    const { steps, overlays } = setUp();
    overlays.toggleHistory();
    expect(overlays.state.panelOpen).toBe(true);
    overlays.toggleHistory();
    steps.arrive();
    expect(overlays.state.panelOpen).toBe(false);
    overlays.toggleHistory();
    expect(overlays.state.panelOpen).toBe(true);
    expect(steps.live).toHaveLength(1);
  });

  it('a toggle while the way back is on its way neither reopens it nor asks again', () => {
    const { steps, overlays } = setUp();
    overlays.toggleHistory();
    overlays.toggleHistory();
    overlays.toggleHistory();
    steps.arrive();
    expect(overlays.state.panelOpen).toBe(false);
    expect(steps.live).toHaveLength(0);
  });

  it('a calculator that goes away leaves the open panel’s step, and none when it is closed', () => {
    const { steps, overlays } = setUp();
    overlays.leave();
    overlays.openHistory();
    overlays.leave();
    steps.arrive();
    expect(steps.live).toHaveLength(0);
    expect(overlays.state.panelOpen).toBe(false);
  });
});

describe('the value menu and Escape', () => {
  it('opens and closes the menu, saying whether it was open', () => {
    const { overlays } = setUp();
    expect(overlays.closeMenu()).toBe(false);
    overlays.openMenu();
    expect(overlays.state.menuOpen).toBe(true);
    expect(overlays.closeMenu()).toBe(true);
    expect(overlays.state).toEqual(closedOverlays);
  });

  it('Escape closes the menu first, then the panel, then nothing', () => {
    const { steps, overlays } = setUp();
    overlays.openHistory();
    overlays.openMenu();
    expect(overlays.dismiss()).toBe(true);
    expect(overlays.state).toMatchObject({ menuOpen: false, panelOpen: true });
    expect(overlays.dismiss()).toBe(true);
    steps.arrive();
    expect(overlays.state).toEqual(closedOverlays);
    expect(overlays.dismiss()).toBe(false);
  });

  it('tells its listeners of each change, and of nothing that changes nothing', () => {
    const { overlays } = setUp();
    const seen: OverlayState[] = [];
    const stop = overlays.subscribe(() => seen.push(overlays.state));
    overlays.openMenu();
    overlays.openMenu();
    overlays.closeMenu();
    overlays.closeMenu();
    stop();
    overlays.openMenu();
    expect(seen.map((state) => state.menuOpen)).toEqual([true, false]);
  });
});

const panel: OverlayState = { panelOpen: true, menuOpen: false, focusAfterPanel: 'button' };
const menu: OverlayState = { ...closedOverlays, menuOpen: true };

describe('where the focus goes when an overlay closes', () => {
  it.each([
    {
      change: 'the panel closes, for its button',
      before: panel,
      after: closedOverlays,
      focus: 'button',
    },
    {
      change: 'the panel closes after an entry was chosen',
      before: { ...panel, focusAfterPanel: 'calculator' },
      after: { ...closedOverlays, focusAfterPanel: 'calculator' },
      focus: 'calculator',
    },
    { change: 'the menu closes', before: menu, after: closedOverlays, focus: 'calculator' },
    {
      change: 'the menu closes over the open panel',
      before: { ...panel, menuOpen: true },
      after: panel,
      focus: undefined,
    },
    { change: 'the panel opens', before: closedOverlays, after: panel, focus: undefined },
    { change: 'the menu opens', before: closedOverlays, after: menu, focus: undefined },
    {
      change: 'the panel’s way back is chosen',
      before: panel,
      after: { ...panel, focusAfterPanel: 'calculator' },
      focus: undefined,
    },
  ] satisfies {
    change: string;
    before: OverlayState;
    after: OverlayState;
    focus: string | undefined;
  }[])('$change: $focus', ({ before, after, focus }) => {
    expect(focusAfterChange(before, after)).toBe(focus);
  });
});
