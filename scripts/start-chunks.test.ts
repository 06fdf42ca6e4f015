import { describe, expect, it } from 'vitest';
import { startChunkNames } from './start-chunks';

// A small app: the entry loads main after the first paint; main and the tab screen share the UI
// library; the tab screen and a tool share a switch; only the tool uses its sensor code.
const graph: Record<string, string[]> = {
  '/app/boot.ts': ['/app/first-paint.ts'],
  '/app/first-paint.ts': [],
  '/app/main.tsx': ['/app/ui.ts', '/app/first-paint.ts'],
  '/app/ui.ts': [],
  '/app/tabs.tsx': ['/app/ui.ts', '/app/switch.ts', '/app/grid.tsx'],
  '/app/grid.tsx': ['/app/tile.ts'],
  '/app/tile.ts': [],
  '/app/switch.ts': [],
  '/app/tool.tsx': ['/app/switch.ts', '/app/sensor.ts'],
  '/app/sensor.ts': [],
};

describe('the chunks of a start', () => {
  const name = startChunkNames('/app', { boot: 'boot.ts', main: 'main.tsx', tabScreen: ['tabs.tsx'] });
  const context = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) };

  it.each([
    ['/app/main.tsx', 'main'],
    ['/app/ui.ts', 'main'],
    ['/app/tabs.tsx', 'tab-screen'],
    ['/app/grid.tsx', 'tab-screen'],
    ['/app/tile.ts', 'tab-screen'],
    ['/app/switch.ts', 'tab-screen'],
    ['/app/boot.ts', null],
    ['/app/first-paint.ts', null],
    ['/app/tool.tsx', null],
    ['/app/sensor.ts', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(name(id, context)).toBe(chunk);
  });
});
