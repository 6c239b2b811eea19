import { createContext } from 'react';

/** A wait of the chat's own (the bot's typing pause); tests put one in that they release themselves. */
export type Pause = (ms: number) => Promise<void>;

export const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const PauseContext = createContext<Pause>(realPause);
