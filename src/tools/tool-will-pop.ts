import { createContext } from 'preact';

/** What a tool screen answers when its page is asked to leave; false keeps the page. */
export type ToolWillPop = () => boolean;

/**
 * Lets the tool screen on a page take part in that page's back action, however it comes (app bar,
 * browser back, gesture): the LED banner turns the screen upright first. A screen gives its answer on
 * mount and takes it back (undefined) on unmount.
 */
export const ToolWillPopContext = createContext<(answer: ToolWillPop | undefined) => void>(() => undefined);
