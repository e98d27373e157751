/*
 * Checks getLayoutDensity at its limits, such as 979 against 980 high at a width of 1800.
 */
import { expect, it } from 'vitest';
import { getLayoutDensity } from './layout-density';

it.each([
  [1179, 800, 'compact'],
  [1400, 719, 'compact'],
  [1180, 720, 'standard'],
  [1800, 979, 'standard'],
  [1800, 980, 'spacious'],
])('%i x %i is %s', (width, height, density) => {
  expect(getLayoutDensity(width, height)).toBe(density);
});
