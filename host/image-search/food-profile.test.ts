/*
 * Checks how a menu item's name, category and tags become the search text and the words for
 * scoring captions. Names are first reduced to plain lower-case words, then looked up in the alias
 * table, where the order of the rows decides between several matches. A matching row supplies the
 * search text and the dish words; without one, both come from the name itself. The cases are pure
 * input and output and share no state.
 */
import { describe, expect, it } from 'vitest';
import { buildPinterestFoodProfile, getPinterestFoodAlias, normalizePinterestText } from './food-profile';

describe('text normalization', () => {
  // The entity is replaced before the other signs; otherwise "Fish &amp; Chips" would keep a stray
  // "amp". An accented letter becomes a blank and not its base letter, so "Café-Latte" turns into
  // "caf latte".
  it.each([
    ['Chicken  Mandi (Full)', 'chicken mandi full'],
    ['Fish &amp; Chips', 'fish chips'],
    ['Café-Latte\t\n½', 'caf latte'],
    ['  ###  ', ''],
  ])('%j becomes %j', (text, normalized) => {
    expect(normalizePinterestText(text)).toBe(normalized);
  });
});

describe('the alias table', () => {
  it.each([
    ['Al Faham Full', 'alfaham chicken food', ['alfaham'], false],
    ['Chicken Mandi Full', 'chicken mandi rice food', ['mandi', 'mandhi', 'manthi', 'mandy'], false],
    // The mandi row comes before the biryani row.
    ['Mandi Biryani', 'chicken mandi rice food', ['mandi', 'mandhi', 'manthi', 'mandy'], false],
    // A plain substring test, not a word test.
    ['Almond Amandine', 'chicken mandi rice food', ['mandi', 'mandhi', 'manthi', 'mandy'], false],
    ['Chicken Biriyani', 'biryani food', ['biryani', 'biriyani'], false],
    ['Kerala Porotta', 'kerala parotta food', ['porotta', 'parotta'], false],
    ['Kuboos', 'khubz bread food', ['kubbus', 'kuboos', 'khubz'], false],
    ['Neypathal', 'ney pathal food', ['pathal', 'neypathal'], false],
    ['Shawarma Plate', 'shawarma food', ['shawarma'], false],
    ['Broasted Chicken 4 pcs', 'broasted chicken food', ['broast', 'broasted'], false],
    ['Tawa Fish', 'tawa fish fry food', ['fish', 'tawa'], true],
    ['Chicken Grill Half', 'grilled chicken food', ['grill', 'grilled', 'chicken'], true],
    ['Fresh Lime Soda', 'fresh lime juice food', ['lime', 'juice'], true],
    ['Egg Fried Rice', 'fried rice food', ['fried', 'rice'], true],
    // Rows whose search text ends in "food" still get " food".
    ['Hakka Noodles', 'noodles food food', ['noodle', 'noodles'], false],
    ['Zinger Burger', 'burger food food', ['burger'], false],
    ['Falooda Special', 'falooda dessert food', ['falooda'], false],
    ['Chocolate Shake', 'milkshake food', ['shake'], false],
  ])('%s searches %j for the dish tokens %j (all required: %s)', (name, search, dishTokens, requireAll) => {
    // Category and tags are left empty because an alias depends on the name alone. strict is true
    // in every row, which shows that an alias matched and not the fallback to the name's words.
    const profile = buildPinterestFoodProfile(name, '', []);
    expect(profile).toMatchObject({ search, dishTokens, strict: true, requireAllDishTokens: requireAll });
  });

  it('has no row for a dish it does not know', () => {
    // The lookup does not normalize its argument, so the name is passed here already in lower
    // case.
    expect(getPinterestFoodAlias('paneer tikka full')).toBeNull();
  });
});

describe('the dish profile', () => {
  it('takes the name words that are not portions as dish words when no alias matches', () => {
    // "full" is dropped from the dish words but stays in the search text. Tags skip the portion
    // filter, so "special" survives there, while the empty tag and "!!" both normalize to nothing
    // and are left out.
    expect(buildPinterestFoodProfile('Paneer Tikka Full', 'Starters & Grills', ['special', ' Hot ', '', '!!'])).toEqual({
      search: 'paneer tikka full food',
      rawTokens: ['paneer', 'tikka'],
      dishTokens: ['paneer', 'tikka'],
      categoryTokens: ['starters', 'grills'],
      tagTokens: ['special', 'hot'],
      strict: false,
      requireAllDishTokens: false,
    });
  });

  it('keeps the name words beside the alias tokens', () => {
    // "cat-17" splits into "cat" and "17", and words of fewer than three characters are dropped,
    // so only "cat" remains.
    expect(buildPinterestFoodProfile('Chicken Mandi Full', 'cat-17', [])).toMatchObject({ rawTokens: ['chicken', 'mandi'], categoryTokens: ['cat'] });
  });

  it('searches for "food" alone when no letter of the name is a to z or 0 to 9', () => {
    // All signs of this name turn into blanks, so the normalized name is empty; trimming then
    // removes the blank before "food".
    expect(buildPinterestFoodProfile('مندي ***', '', [])).toMatchObject({ search: 'food', rawTokens: [], dishTokens: [], strict: false });
  });
});
