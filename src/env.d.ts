/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host that serves the user agreement and the privacy policy; empty for the app's own origin. */
  readonly VITE_DOCUMENT_HOST?: string;
}

/** The id of the icon's symbol in the page's icon sprite (build/icons.ts). */
declare module '*.svg?icon' {
  const icon: string;
  export default icon;
}
