/*
 * Draws a tile as a single button holding a title, a line and an optional badge.
 */
import type { ReactNode } from 'react';

export function Tile({ title, line, onOpen, badge }: { title: string; line: string; onOpen(): void; badge?: ReactNode }) {
  return (
    <button type="button" className="tile" onClick={onOpen}>
      <strong>{title}</strong>
      <span>{line}</span>
      {badge}
    </button>
  );
}
