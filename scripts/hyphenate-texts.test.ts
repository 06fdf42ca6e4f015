/*
 * Checks the build-time hyphenation at two levels, both in terms of where soft hyphens land.
 * Single words go through `hyphenateText`, first with languages that have patterns, then with
 * inputs that must come back unchanged. A small message table then goes through `hyphenateTable`,
 * and its output is parsed again to prove that it is still the same code.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { hyphenateTable, hyphenateText } from './hyphenate-texts';

/** Shows the soft hyphens as bars. */
const shown = (text: string) => text.replaceAll('\u00ad', '|');

describe('the long words of the texts get soft hyphens from their language', () => {
  // The three-letter minimum counts from the ends of the word, not between breaks:
  // "Noti|fi|ca|tion" keeps the short "fi" because 4 letters stand before it and 8 from it on.
  it.each([
    ['de', 'Taschenlampe', 'Taschen|lampe'],
    ['de', 'Blitzgeschwindigkeit', 'Blitz|ge|schwin|dig|keit'],
    ['de', 'Datenschutzerklärung', 'Daten|schutz|er|klä|rung'],
    ['en', 'photosensitive', 'pho|to|sen|si|tive'],
    ['en', 'Notification', 'Noti|fi|ca|tion'],
    ['es', 'Estroboscopio', 'Estro|bos|co|pio'],
    ['fr', 'confidentialité', 'confi|den|tia|lité'],
    ['pt', 'Notificações', 'Noti|fi|ca|ções'],
    ['ru', 'конфиденциальности', 'кон|фи|ден|ци|аль|но|сти'],
    ['tr', 'Yakınlaştırma', 'Yakın|laş|tırma'],
    ['id', 'ditunjukkannya', 'ditun|juk|kan|nya'],
  ])('%s: %s', (language, word, hyphenated) => {
    expect(shown(hyphenateText(word, language))).toBe(hyphenated);
  });

  // "Winkelmess" and "Kalibrieren" have 10 and 11 letters, just below the limit of 12. The last
  // three rows have no entry in the language map, so their length doesn't matter.
  it.each([
    ['words under twelve letters', 'de', 'Winkelmess Kalibrieren'],
    ['a word with a soft hyphen of its own', 'de', 'Datenschutz\u00aderklärung'],
    ['a language without patterns', 'fil', 'Ipinapakita'],
    ['Arabic', 'ar', 'الإشعاراتوالرسائل'],
    ['the English table of the Philippines, which is Filipino', 'en_PH', 'Pinakamataasnaliwanag'],
  ])('leaves %s as it is', (_what, language, text) => {
    expect(hyphenateText(text, language)).toBe(text);
  });

  it('hyphenates the values of a table, in strings and the fixed parts of templates, and nothing else', () => {
    const source = [
      "import type { TranslatedTexts } from '../message-keys';",
      'const texts: TranslatedTexts = {',
      "  Flashlight: 'Taschenlampe',",
      '  Rate: (rate) => `Blitzgeschwindigkeit \\`${rate}\\` statt \\${Taschenlampe}`,',
      '  Plain: `Hintergrundfarbe`,',
      '};',
      "export const messages = new MessageLookup('Schallpegelmesser', texts);",
    ].join('\n');
    const out = hyphenateTable(source, 'de');
    // Changed strings are written back with `JSON.stringify`, hence the double quotes.
    expect(shown(out)).toContain('Flashlight: "Taschen|lampe"');
    expect(shown(out)).toContain('Plain: `Hin|ter|grund|farbe`');
    // Long enough to be hyphenated, but a call argument and not a property's value.
    expect(out).toContain("new MessageLookup('Schallpegelmesser', texts)");
    // The template still reads as the same sentence around its argument, its backticks and "${" kept as text.
    const parts: string[] = [];
    // `text` holds the unescaped characters, so a lost backslash would change the parts collected
    // here.
    const collect = (node: ts.Node): void => {
      if (ts.isTemplateExpression(node))
        parts.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
      else ts.forEachChild(node, collect);
    };
    collect(ts.createSourceFile('out.ts', out, ts.ScriptTarget.Latest, true));
    expect(parts.map(shown)).toEqual(['Blitz|ge|schwin|dig|keit `', '` statt ${Taschen|lampe}']);
  });
});
