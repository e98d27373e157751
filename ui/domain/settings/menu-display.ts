/*
 * Keeps the menu display sizes within fixed limits when they are read from storage. The fields
 * share one clamp that looks up the default and the bounds by field name; the side panel's width
 * is checked first and may skip it.
 */
import { roundWhole } from '../money';
import { isRecord } from '../values';

export interface MenuDisplaySettings {
  fontSize: number;
  itemWidth: number;
  itemHeight: number;
  sidePanelWidth: number;
}

export type MenuDisplayField = keyof MenuDisplaySettings;

export const defaultMenuDisplaySettings: Readonly<MenuDisplaySettings> = Object.freeze({
  fontSize: 12,
  itemWidth: 116,
  itemHeight: 122,
  sidePanelWidth: 76,
});

/**
 * Whole-number bounds matter: the clamp rounds after limiting, and rounding cannot then leave the
 * range.
 */
export const menuDisplayBounds: Readonly<Record<MenuDisplayField, { min: number; max: number }>> = Object.freeze({
  fontSize: { min: 10, max: 18 },
  itemWidth: { min: 90, max: 220 },
  itemHeight: { min: 88, max: 220 },
  sidePanelWidth: { min: 70, max: 150 },
});

export function clampDisplaySetting(field: MenuDisplayField, value: unknown): number {
  // Text isn't parsed: '14' for the font size gives the default 12, as NaN does.
  if (typeof value !== 'number' || !Number.isFinite(value)) return defaultMenuDisplaySettings[field];
  const { min, max } = menuDisplayBounds[field];
  return roundWhole(Math.min(Math.max(value, min), max));
}

export function normalizeStoredMenuDisplaySettings(value: unknown): MenuDisplaySettings {
  const stored = isRecord(value) ? value : {};
  // A width of 160 is above 150 and resets to 76, while 60 is merely raised to 70.
  const panel = stored.sidePanelWidth;
  return {
    fontSize: clampDisplaySetting('fontSize', stored.fontSize),
    itemWidth: clampDisplaySetting('itemWidth', stored.itemWidth),
    itemHeight: clampDisplaySetting('itemHeight', stored.itemHeight),
    // A panel wider than the maximum comes from an older layout; it goes back to the default.
    sidePanelWidth:
      typeof panel === 'number' && panel > menuDisplayBounds.sidePanelWidth.max
        ? defaultMenuDisplaySettings.sidePanelWidth
        : clampDisplaySetting('sidePanelWidth', panel),
  };
}
