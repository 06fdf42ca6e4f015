import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Right-to-left locales mirror the layout, which only logical properties (inline-start, inline-end) follow.
 * A rule that means the screen's own sides (a page turned about its corner, a scale drawn at an edge) says so
 * with a comment starting "physical:" just before it.
 */

const sourceRoot = join(import.meta.dirname);

function cssFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Splits a value at its top-level spaces, keeping `calc(a + b)` whole. */
function valueParts(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const char of value.trim()) {
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (/\s/u.test(char) && depth === 0) {
      if (part) parts.push(part);
      part = '';
    } else part += char;
  }
  if (part) parts.push(part);
  return parts;
}

const physicalProperty =
  /^(left|right|(margin|padding|border|scroll-margin|scroll-padding)-(left|right)(-\w+)?|border-(top|bottom)-(left|right)-radius)$/u;
const sidedShorthand = /^(margin|padding|inset|border-width|border-style|border-color|scroll-margin|scroll-padding)$/u;
const sidedKeyword = /^(text-align|float|clear)$/u;

/** What makes a declaration tied to the screen's left or right, or undefined when it follows the text. */
function physicalSide(property: string, value: string): string | undefined {
  const name = property.trim().toLowerCase();
  // The safe areas are the screen's own (a notch on the left stays on the left).
  if (/safe-area-inset-(left|right)/u.test(value)) return undefined;
  if (physicalProperty.test(name)) return `${name} is a physical side`;
  if (sidedKeyword.test(name) && /^(left|right)$/u.test(value.trim())) return `${name}: ${value.trim()}`;
  if (sidedShorthand.test(name)) {
    const parts = valueParts(value);
    if (parts.length === 4 && parts[1] !== parts[3])
      return `${name} with a right of ${parts[1]} and a left of ${parts[3]}`;
  }
  return undefined;
}

/** Every declaration of a style sheet that is tied to a physical side, outside rules marked "physical:". */
function physicalDeclarations(css: string): string[] {
  const found: string[] = [];
  // Comments become markers, so that a rule knows whether the comment just before it marks it physical.
  const tokens = css.split(/(\/\*[\s\S]*?\*\/|[{};])/u);
  let marked = false;
  let pendingMark = false;
  const open: boolean[] = [];
  let line = 1;
  tokens.forEach((token, index) => {
    const next = tokens.slice(index + 1).find((later) => /^[{};]$/u.test(later));
    if (token.startsWith('/*')) {
      pendingMark = /^\/\*\s*physical:/iu.test(token);
    } else if (token === '{') {
      open.push(marked);
      marked ||= pendingMark;
      pendingMark = false;
    } else if (token === '}') {
      marked = open.pop() ?? false;
      pendingMark = false;
    } else if (token.trim() && next !== '{') {
      pendingMark = false;
      const colon = token.indexOf(':');
      const why = colon > 0 && !marked ? physicalSide(token.slice(0, colon), token.slice(colon + 1)) : undefined;
      if (why) found.push(`line ${line + (/^\s*/u.exec(token)?.[0].split('\n').length ?? 1) - 1}: ${why}`);
    }
    line += token.split('\n').length - 1;
  });
  return found;
}

describe('the style sheets follow the reading direction', () => {
  it.each([
    ['margin-left: 4px', 'margin-left is a physical side'],
    ['right: 0', 'right is a physical side'],
    ['border-right-color: red', 'border-right-color is a physical side'],
    ['text-align: right', 'text-align: right'],
    ['padding: 0 20px 0 64px', 'padding with a right of 20px and a left of 64px'],
    ['margin: 0 calc(1px + 2px) 0 calc(1px + 2px)', undefined],
    ['margin-inline-start: 4px', undefined],
    ['inset-inline: 0', undefined],
    ['text-align: end', undefined],
    ['padding: 0 env(safe-area-inset-right) 0 env(safe-area-inset-left)', undefined],
  ])('tells %s', (declaration, why) => {
    const [property, value] = declaration.split(/:(.*)/su);
    expect(physicalSide(property, value)).toBe(why);
  });

  it('finds a physical side unless its rule is marked physical', () => {
    const css = [
      '.a {\n  left: 0;\n}',
      '/* physical: turned about its top left corner */\n.b {\n  left: 100vw;\n}',
      '/* a plain comment */\n.c {\n  margin-right: 1px;\n}',
      '@media (x) {\n  /* physical: the screen edge */\n  .d { right: 0; }\n  .e { right: 0; }\n}',
    ].join('\n');
    expect(physicalDeclarations(css)).toEqual([
      'line 2: left is a physical side',
      'line 10: margin-right is a physical side',
      'line 15: right is a physical side',
    ]);
  });

  it.each(cssFiles(sourceRoot).map((path) => [relative(sourceRoot, path), path]))(
    '%s has no left or right that a right-to-left page would keep',
    (_name, path) => {
      expect(physicalDeclarations(readFileSync(path, 'utf8'))).toEqual([]);
    },
  );
});
