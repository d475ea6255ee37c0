import { createContext } from 'preact';

/** Whether the screen around the reader is the one in front: not covered, not leaving. */
export const ScreenShownContext = createContext(true);
