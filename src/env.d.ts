/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host that serves the user agreement and the privacy policy; empty for the app's own origin. */
  readonly VITE_DOCUMENT_HOST?: string;
}

declare module '*.svg?icon' {
  const icon: { readonly viewBox: string; readonly d: string };
  export default icon;
}
