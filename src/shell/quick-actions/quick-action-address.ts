/** What an address asks the app to do as it starts: light the torch, or open a tool. */
export type QuickAction = { readonly kind: 'torch' } | { readonly kind: 'open'; readonly tag: string };

/** The query parameters that carry a quick action; nothing else of an address is touched. */
const actionParameters = ['action', 'open'] as const;

/** The quick action an address's query asks for, if any; an `action` other than "torch" asks for none. */
export function quickActionOf(search: string): QuickAction | undefined {
  const query = new URLSearchParams(search);
  const action = query.get('action');
  if (action === 'torch') return { kind: 'torch' };
  const tag = query.get('open');
  return tag === null ? undefined : { kind: 'open', tag };
}

/** The address without its quick action, every other query parameter and the hash kept. */
export function withoutQuickAction(href: string): string {
  const url = new URL(href);
  for (const name of actionParameters) url.searchParams.delete(name);
  return url.href;
}

/** Whether the address carries a quick action's parameter at all (a known one or not). */
export function hasQuickActionParameter(search: string): boolean {
  const query = new URLSearchParams(search);
  return actionParameters.some((name) => query.has(name));
}

/**
 * The tab the tab screen first shows when a home screen shortcut chose it; kept apart from the quick
 * actions themselves, which load only for an address that carries one.
 */
export const shortcutStart: { tab: number | undefined } = { tab: undefined };
