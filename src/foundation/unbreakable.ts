const WORD_JOINER = '\u2060';

/**
 * A number shown inside a sentence, kept in one piece on a line: its spaces become no-break spaces and
 * no line break follows its hyphens. For display only; what is dialled or sent is the number as it was.
 */
export function unbreakable(text: string): string {
  return text.replace(/ /g, '\u00A0').replace(/-(?!\u2060)/g, `-${WORD_JOINER}`);
}
