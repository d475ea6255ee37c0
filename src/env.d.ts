/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host that serves the user agreement and the privacy policy; empty for the app's own origin. */
  readonly VITE_DOCUMENT_HOST?: string;
}

/** The id of the icon's symbol in the page's icon sprite (vite.config.ts). */
declare module '*.svg?icon' {
  const icon: string;
  export default icon;
}

/** The taps and keys that the boot script holds until the app has started (src/app/boot.ts). */
interface HeldInput {
  /** The events that came in since the page started, oldest first. */
  readonly events: Event[];
  /** Stops holding; the events held so far stay in `events`. */
  release(): void;
}

interface Window {
  numoriaHeldInput?: HeldInput;
}
