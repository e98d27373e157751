/**
 * Finds the elements of a JSON list text without parsing them, so a whole-list write can tell
 * unchanged elements by their text alone. Only the list's own structure is checked here; an
 * element is known to be valid JSON either because its text equals one already stored or
 * because the caller parses it.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

class ListTextError extends Error {}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

function skipString(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new ListTextError();
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function skipValue(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return skipString(text, i);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (let j = i; j < text.length; j++) {
      const code = text.charCodeAt(j);
      if (code === QUOTE) j = skipString(text, j) - 1;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    throw new ListTextError();
  }
  let j = i;
  while (j < text.length) {
    const code = text.charCodeAt(j);
    if (code === COMMA || code === CLOSE_BRACKET || isSpace(code)) break;
    j++;
  }
  if (j === i) throw new ListTextError();
  return j;
}

/** The element texts of a JSON list text, or undefined when the text is not shaped as a list. */
export function splitListText(text: string): string[] | undefined {
  try {
    let i = skipSpace(text, 0);
    if (text.charCodeAt(i) !== OPEN_BRACKET) return undefined;
    i = skipSpace(text, i + 1);
    const elements: string[] = [];
    if (text.charCodeAt(i) === CLOSE_BRACKET) {
      i++;
    } else {
      for (;;) {
        const end = skipValue(text, i);
        elements.push(text.slice(i, end));
        i = skipSpace(text, end);
        const code = text.charCodeAt(i);
        if (code === COMMA) {
          i = skipSpace(text, i + 1);
        } else if (code === CLOSE_BRACKET) {
          i++;
          break;
        } else {
          return undefined;
        }
      }
    }
    return skipSpace(text, i) === text.length ? elements : undefined;
  } catch (error) {
    if (error instanceof ListTextError) return undefined;
    throw error;
  }
}

const ID_PREFIX = '{"id":"';

/** The id an element text starts with, as writers put it first; only a hint, checked by the caller. */
export function leadingId(element: string): string | undefined {
  if (!element.startsWith(ID_PREFIX)) return undefined;
  const end = element.indexOf('"', ID_PREFIX.length);
  return end < 0 ? undefined : element.slice(ID_PREFIX.length, end);
}
