import { createRequire } from 'node:module';
import { basename } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

type Hyphenator = (text: string, options?: { minWordLength?: number }) => string;

const require = createRequire(import.meta.url);
const patterns = (language: string): Hyphenator =>
  (require(`hyphen/${language}`) as typeof import('hyphen/en')).hyphenateSync;

/**
 * The message tables whose language has hyphenation patterns, with the patterns' language. The English
 * (Philippines) table holds Filipino texts, for which there are none; Arabic, Urdu and the scripts written
 * without spaces are not hyphenated at all.
 */
const tableLanguages: Record<string, string> = {
  de: 'de',
  en: 'en-us',
  es: 'es',
  fr: 'fr',
  id: 'id',
  pt: 'pt',
  ru: 'ru',
  tr: 'tr',
};

/** Words shorter than this fit a label at double text size; longer ones may have to break. */
export const longWordLetters = 12;

/** The fewest letters a break leaves on either line. */
const minLettersAtBreak = 3;

const hyphenators = new Map<string, Hyphenator>();

/** A word's letters with the marks that belong to them; digits, apostrophes and hyphens end a word. */
const word = /[\p{L}\p{M}]+/gu;

/**
 * The text with soft hyphens where the language's patterns allow a break, in every word of at least
 * `longWordLetters` letters; a word that already has one is left as it is. Unknown languages are left alone.
 */
export function hyphenateText(text: string, language: string): string {
  const patternLanguage = tableLanguages[language];
  if (!patternLanguage) return text;
  let hyphenate = hyphenators.get(patternLanguage);
  if (!hyphenate) {
    hyphenate = patterns(patternLanguage);
    hyphenators.set(patternLanguage, hyphenate);
  }
  return text.replace(word, (found, at: number) => {
    if (found.length < longWordLetters || text[at - 1] === '\u00ad' || text[at + found.length] === '\u00ad')
      return found;
    return keepEnds(hyphenate(found, { minWordLength: longWordLetters }));
  });
}

/** Leaves out the breaks that would put fewer than three letters on a line ("Ta-", "-pe"). */
function keepEnds(hyphenated: string): string {
  const [first, ...rest] = hyphenated.split('\u00ad');
  const letters = hyphenated.length - rest.length;
  let before = first.length;
  let kept = first;
  for (const part of rest) {
    if (before >= minLettersAtBreak && letters - before >= minLettersAtBreak) kept += '\u00ad';
    kept += part;
    before += part.length;
  }
  return kept;
}

/** A template part's text as it is written between backticks. */
const templateSource = (text: string) => text.replace(/[\\`]|\$\{/gu, (special) => `\\${special}`);

/**
 * The source of a message table with its texts hyphenated: the string values and the fixed parts of the
 * template values of its entries; keys, arguments and everything else stay as they are.
 */
export function hyphenateTable(source: string, language: string): string {
  if (!tableLanguages[language]) return source;
  const file = ts.createSourceFile('table.ts', source, ts.ScriptTarget.Latest, true);
  const edits: { start: number; end: number; text: string }[] = [];
  const replace = (node: ts.Node, text: string) => {
    edits.push({ start: node.getStart(file), end: node.getEnd(), text });
  };
  const visitValue = (node: ts.Node): void => {
    if (ts.isStringLiteral(node)) {
      const hyphenated = hyphenateText(node.text, language);
      if (hyphenated !== node.text) replace(node, JSON.stringify(hyphenated));
    } else if (ts.isNoSubstitutionTemplateLiteral(node)) {
      const hyphenated = hyphenateText(node.text, language);
      if (hyphenated !== node.text) replace(node, `\`${templateSource(hyphenated)}\``);
    } else if (ts.isTemplateExpression(node)) {
      const head = hyphenateText(node.head.text, language);
      replace(node.head, `\`${templateSource(head)}\${`);
      for (const span of node.templateSpans) {
        ts.forEachChild(span.expression, visitValue);
        const literal = hyphenateText(span.literal.text, language);
        const closing = ts.isTemplateTail(span.literal) ? '`' : '${';
        replace(span.literal, `}${templateSource(literal)}${closing}`);
      }
    } else ts.forEachChild(node, visitValue);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAssignment(node) && ts.isObjectLiteralExpression(node.parent)) visitValue(node.initializer);
    else ts.forEachChild(node, visit);
  };
  visit(file);
  return edits
    .sort((a, b) => b.start - a.start)
    .reduce((text, edit) => text.slice(0, edit.start) + edit.text + text.slice(edit.end), source);
}

const tableFile = /[\\/]src[\\/]l10n[\\/]messages[\\/]messages_(\w+)\.ts$/u;

/**
 * Puts soft hyphens into the long words of the message tables as the app is built, from the hyphenation
 * patterns of each table's language, so that every browser breaks them in the same places whether it has a
 * hyphenation dictionary or not. Each table is its own chunk, so the patterns cost the app nothing.
 */
export function hyphenateTexts(): Plugin {
  return {
    name: 'glowmate-hyphenate-texts',
    enforce: 'pre',
    transform(code, id) {
      const table = tableFile.exec(id.split('?')[0]);
      if (!table || basename(id).endsWith('.test.ts')) return undefined;
      const hyphenated = hyphenateTable(code, table[1]);
      return hyphenated === code ? undefined : { code: hyphenated, map: null };
    },
  };
}
