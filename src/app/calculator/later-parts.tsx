import type { ComponentProps, FunctionComponent, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { HistoryPanel } from './history-panel';
import type { ValueMenu } from './value-menu';

/**
 * A part of the calculator view that comes in a script of its own, kept once it has come,
 * so that the next view has it at once. A load that fails is tried again when next wanted.
 */
class LaterPart<C> {
  component: C | undefined;
  readonly #load: () => Promise<C>;
  #loading: Promise<C> | undefined;

  constructor(load: () => Promise<C>) {
    this.#load = load;
  }

  load(): Promise<C> {
    this.#loading ??= this.#load().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

const historyPanel = new LaterPart(() =>
  import('./history-panel').then((module) => module.HistoryPanel),
);
const valueMenu = new LaterPart(() => import('./value-menu').then((module) => module.ValueMenu));

/** The part's component once it has come; each change of `attempt` asks for it again. */
function useLaterPart<C>(part: LaterPart<C>, name: string, attempt: unknown): C | undefined {
  const [component, setComponent] = useState(() => part.component);
  useEffect(() => {
    if (component) return;
    let live = true;
    part.load().then(
      (loaded) => live && setComponent(() => loaded),
      (error: unknown) => console.error(`Can not load the ${name}`, error),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  return component;
}

/**
 * The history panel, fetched once the view's first frame has been painted: from then on it
 * stays in the document, so that it opens within the frame of the key or tap.
 */
export function LaterHistoryPanel(props: ComponentProps<typeof HistoryPanel>): JSX.Element | null {
  const Panel: FunctionComponent<typeof props> | undefined = useLaterPart(
    historyPanel,
    'history panel',
    props.open,
  );
  return Panel ? <Panel {...props} /> : null;
}

/** The value line's menu, fetched the first time it opens. */
export function LaterValueMenu(props: ComponentProps<typeof ValueMenu>): JSX.Element | null {
  const Menu: FunctionComponent<typeof props> | undefined = useLaterPart(
    valueMenu,
    'value menu',
    true,
  );
  return Menu ? <Menu {...props} /> : null;
}
