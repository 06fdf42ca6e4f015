import type { ComponentType } from 'preact';
import { asToolTag, type ToolTag } from './tool-tags';

/** How the tool host builds one tool's screen. */
export interface ToolScreen {
  /** Fetches the tool's own chunk and gives its screen, a view without properties. */
  readonly load: () => Promise<ComponentType>;
  /** The tool flashes light: the photosensitivity notice comes before it. */
  readonly flashes?: boolean;
  /** A light tool: the screen stays awake while it is open. */
  readonly keepsAwake?: boolean;
}

/**
 * The screens of the tools that have landed, by tag. Each tool lives in its own chunk under
 * `src/tools/<tool>/`, fetched when its page opens, so the Features tab never grows by the tools' code.
 */
export const toolScreens: { readonly [K in ToolTag]?: ToolScreen } = {
};

const loads = new Map<string, Promise<ComponentType>>();

/** The screen of a tag, if the tag names a tool that has one. */
export function toolScreen(tag: string, screens = toolScreens): ToolScreen | undefined {
  const known = asToolTag(tag);
  return known === undefined ? undefined : screens[known];
}

/** Starts (or joins) fetching the screen of a tag; a failed fetch is forgotten so that the next opening tries again. */
export function loadToolScreen(tag: string, screen: ToolScreen): Promise<ComponentType> {
  let load = loads.get(tag);
  if (!load) {
    load = screen.load();
    loads.set(tag, load);
    load.catch(() => loads.delete(tag));
  }
  return load;
}
