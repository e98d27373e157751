/*
 * Checks where the cart line menu lands for buttons in the middle, near each edge, and in a very
 * low window.
 */
import { describe, expect, it } from 'vitest';
import { placeMenu } from './line-menu-placement';

const menu = { width: 150, height: 110 };
/**
 * Builds a 24 by 24 button from its top and right edge. At top 200 the bottom is 224, and the 4
 * pixel margin puts the menu at 228. Its left is 1100 - 150 = 950.
 */
const button = (top: number, right = 1100) => ({ top, bottom: top + 24, left: right - 24, right });

describe('placing the cart line menu', () => {
  it.each([
    { name: 'under a button with room below', anchor: button(200), window: { width: 1120, height: 620 }, place: { top: 228, left: 950 } },
    { name: 'over a button near the bottom of the window', anchor: button(560), window: { width: 1120, height: 620 }, place: { top: 446, left: 950 } },
    { name: 'inside the right edge', anchor: button(200, 1200), window: { width: 1120, height: 620 }, place: { top: 228, left: 966 } },
    { name: 'inside the left edge', anchor: button(200, 60), window: { width: 1120, height: 620 }, place: { top: 228, left: 4 } },
    { name: 'inside a window too low for either side', anchor: button(40), window: { width: 1120, height: 140 }, place: { top: 26, left: 950 } },
  ])('$name', ({ anchor, window, place }) => {
    expect(placeMenu(anchor, menu, window)).toEqual(place);
  });
});
