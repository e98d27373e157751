// What a menu item's photo should show: the dish's search text and the words a picture's
// caption is scored on, with an alias table for dishes whose names are spelt many ways or
// that the image service knows under another name.

/** Lower case, "&amp;" and every character other than a-z, 0-9 and white space become blanks, runs of blanks one. */
export function normalizePinterestText(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('&amp;', ' ')
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Portion and menu words: they say nothing about which dish a picture shows. */
export const PINTEREST_FOOD_MODIFIER_TOKENS: readonly string[] = [
  'buffet', 'combo', 'full', 'half', 'quarter', 'special', 'regular', 'large', 'small', 'plate', 'item', 'menu',
];

export interface PinterestFoodAlias {
  /** Any of these inside the normalized name selects the row. */
  matches: readonly string[];
  search: string;
  tokens: readonly string[];
  /** A picture must show every token, not just one. */
  requireAll: boolean;
}

// Tried in order; the first row one of whose texts occurs in the name wins.
const ALIASES: readonly PinterestFoodAlias[] = [
  { matches: ['alfaham', 'al faham', 'alfam', 'al fahm'], search: 'alfaham chicken', tokens: ['alfaham'], requireAll: false },
  { matches: ['mandi', 'mandhi', 'manthi', 'mandy'], search: 'chicken mandi rice', tokens: ['mandi', 'mandhi', 'manthi', 'mandy'], requireAll: false },
  { matches: ['biriyani', 'biryani'], search: 'biryani', tokens: ['biryani', 'biriyani'], requireAll: false },
  { matches: ['porotta', 'parotta'], search: 'kerala parotta', tokens: ['porotta', 'parotta'], requireAll: false },
  { matches: ['kubbus', 'kuboos', 'khubz'], search: 'khubz bread', tokens: ['kubbus', 'kuboos', 'khubz'], requireAll: false },
  { matches: ['ney pathal', 'neypathal', 'pathal'], search: 'ney pathal', tokens: ['pathal', 'neypathal'], requireAll: false },
  { matches: ['shawarma'], search: 'shawarma', tokens: ['shawarma'], requireAll: false },
  { matches: ['broast', 'broasted'], search: 'broasted chicken', tokens: ['broast', 'broasted'], requireAll: false },
  { matches: ['fish tawa', 'tawa fish'], search: 'tawa fish fry', tokens: ['fish', 'tawa'], requireAll: true },
  { matches: ['grill chicken', 'chicken grill', 'grilled chicken'], search: 'grilled chicken', tokens: ['grill', 'grilled', 'chicken'], requireAll: true },
  { matches: ['fresh lime', 'lime juice'], search: 'fresh lime juice', tokens: ['lime', 'juice'], requireAll: true },
  { matches: ['fried rice'], search: 'fried rice', tokens: ['fried', 'rice'], requireAll: true },
  { matches: ['noodle', 'noodles'], search: 'noodles food', tokens: ['noodle', 'noodles'], requireAll: false },
  { matches: ['burger'], search: 'burger food', tokens: ['burger'], requireAll: false },
  { matches: ['pizza'], search: 'pizza food', tokens: ['pizza'], requireAll: false },
  { matches: ['sandwich'], search: 'sandwich food', tokens: ['sandwich'], requireAll: false },
  { matches: ['samosa'], search: 'samosa food', tokens: ['samosa'], requireAll: false },
  { matches: ['cutlet'], search: 'cutlet food', tokens: ['cutlet'], requireAll: false },
  { matches: ['falooda'], search: 'falooda dessert', tokens: ['falooda'], requireAll: false },
  { matches: ['shake'], search: 'milkshake', tokens: ['shake'], requireAll: false },
];

/** The alias row for a normalized name: a plain substring test, so "mandy" also matches "mandya". */
export function getPinterestFoodAlias(normalizedName: string): PinterestFoodAlias | null {
  return ALIASES.find((alias) => alias.matches.some((text) => normalizedName.includes(text))) ?? null;
}

export interface PinterestFoodProfile {
  search: string;
  rawTokens: string[];
  dishTokens: string[];
  categoryTokens: string[];
  tagTokens: string[];
  /** An alias matched. */
  strict: boolean;
  requireAllDishTokens: boolean;
}

const wordsOf = (normalized: string) => [...new Set(normalized.split(' ').filter((word) => word.length > 2))];

export function buildPinterestFoodProfile(name: string, category: string, tags: readonly string[]): PinterestFoodProfile {
  const normalizedName = normalizePinterestText(name);
  const alias = getPinterestFoodAlias(normalizedName);
  const rawTokens = wordsOf(normalizedName).filter((word) => !PINTEREST_FOOD_MODIFIER_TOKENS.includes(word));
  return {
    search: `${alias ? alias.search : normalizedName} food`.trim(),
    rawTokens,
    dishTokens: alias ? [...alias.tokens] : rawTokens,
    categoryTokens: wordsOf(normalizePinterestText(category)),
    tagTokens: [...new Set(tags.map(normalizePinterestText).filter(Boolean))],
    strict: alias !== null,
    requireAllDishTokens: alias?.requireAll ?? false,
  };
}
