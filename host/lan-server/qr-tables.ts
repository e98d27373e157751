import { isSameTableName, parseTableNames, type DiningTableGroup } from '../../ui/domain/dining-areas';
import { textOr } from '../../ui/domain/values';

/** The first table name of a text, else the text trimmed. */
function tableOf(value: string): string {
  return parseTableNames(value)[0] ?? value.trim();
}

/** The table a QR page address names: its `table` parameter, else the rest of a "/qr/" path. */
export function getQrTableFromPath(url: URL): string {
  const parameter = (url.searchParams.get('table') ?? '').trim();
  if (parameter) return tableOf(parameter);
  if (!url.pathname.startsWith('/qr/')) return '';
  const rest = url.pathname.slice('/qr/'.length);
  try {
    return tableOf(decodeURIComponent(rest));
  } catch {
    return tableOf(rest);
  }
}

/** The first table name of a request's text, as the configured areas spell it; empty when none. */
export function findConfiguredTable(requested: unknown, areas: readonly DiningTableGroup[]): string {
  const name = parseTableNames(textOr(requested))[0];
  if (!name) return '';
  for (const area of areas) for (const table of area.tables) if (isSameTableName(table, name)) return table;
  return '';
}

/** The text of a refusal for a table that is not configured. */
export function tableUnavailableText(requested: unknown): string {
  const name = parseTableNames(textOr(requested))[0];
  return name ? `Table ${name} is not available` : 'Table is required';
}
