export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Size {
  width: number;
  height: number;
}

const margin = 4;

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

/**
 * Where a menu opened from a button goes in the window: under the button, right edges aligned,
 * or over it when there is no room below; never past an edge of the window.
 */
export function placeMenu(anchor: Box, menu: Size, window: Size): { top: number; left: number } {
  const left = clamp(anchor.right - menu.width, margin, window.width - menu.width - margin);
  const below = anchor.bottom + margin;
  const above = anchor.top - margin - menu.height;
  let top: number;
  if (below + menu.height <= window.height - margin) top = below;
  else if (above >= margin) top = above;
  else top = clamp(window.height - menu.height - margin, margin, window.height);
  return { top, left };
}
