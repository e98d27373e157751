/**
 * One side below its minimum is enough for compact, while spacious needs both sides large.
 */
export type LayoutDensity = 'compact' | 'standard' | 'spacious';

export function getLayoutDensity(width: number, height: number): LayoutDensity {
  if (width < 1180 || height < 720) return 'compact';
  if (width >= 1800 && height >= 980) return 'spacious';
  return 'standard';
}
