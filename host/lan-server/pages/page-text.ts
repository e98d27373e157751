// How the service's pages put values into their markup and scripts.
export { escapeHtmlChars as escapeHtml } from '../../../ui/domain/formatting';

/** A value as a script literal: no text in it can end the script element or the line. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Source text for a script element: a "</script" inside a string or comment cannot close it. */
export function scriptSource(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1');
}
