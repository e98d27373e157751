/*
 * Checks the scoring, the relevance floor and the pick per press with real food profiles and
 * made-up pictures. Names go through `buildPinterestFoodProfile`, so the expected numbers depend
 * on its tokens as well as on the weights in the ranking. A change to either moves the scores in
 * the first table, and the later blocks reuse those sums in their picture ids.
 */
import { describe, expect, it } from 'vitest';
import { buildPinterestFoodProfile } from './food-profile';
import { isPinterestFoodImageRelevant, pickForVariant, rankPinterestCandidates, scorePinterestFoodImage, type PinterestCandidate } from './ranking';

const picture = (alt: string, title = '', id = 'a1'): PinterestCandidate => ({ src: `https://i.pinimg.com/736x/${id}.jpg`, alt, title, width: 736, height: 736 });

describe('score and relevance of a picture', () => {
  it.each([
    // No alias: each name word found scores 14 + 8.
    ['Paneer Tikka Full', '', [], 'Paneer Tikka', 44, true],
    ['Paneer Tikka Full', '', [], 'paneer paneer tikka tikka', 44, true],
    ['Paneer Tikka Full', 'Starters', ['hot'], 'Paneer tikka recipe, hot starters', 49, true],
    ['Paneer Tikka Full', '', [], 'Paneer tikka wallpaper', 29, true],
    // "text" is found inside "texture" and "context".
    ['Paneer Tikka Full', '', [], 'Paneer tikka texture', 29, true],
    ['Paneer Tikka Full', '', [], 'Tikka in context', 7, false],
    ['Paneer Tikka Full', '', [], 'Paneer butter masala', 22, true],
    // Every name word found passes from 10; one word alone needs 12.
    ['Dal', '', [], 'dal logo food recipe', 11, true],
    ['Dal Fry', '', [], 'dal logo food recipe', 11, false],
    // An alias: any of its tokens, from 12.
    ['Chicken Mandi Full', '', [], 'Mutton mandhi', 14, true],
    ['Chicken Mandi Full', '', [], 'Chicken rice', 12, false],
    ['Chicken Mandi Full', '', [], 'Mandi poster', 7, false],
    // An alias that needs all its tokens: "grilled" holds "grill", from 14.
    ['Grilled Chicken Half', '', [], 'Grilled chicken', 60, true],
    ['Grilled Chicken Half', '', [], 'Grill pan chicken', 38, false],
    ['Grilled Chicken Half', '', [], 'Grilled chicken logo drawing poster', 15, true],
    ['Grilled Chicken Half', '', [], 'Grilled chicken logo drawing poster dress', 0, false],
    // Nothing in the name to look for.
    ['***', '', [], 'food recipe dish meal', 8, false],
  ])('%s (category %j, tags %j): %j scores %i, relevant %s', (name, category, tags, alt, score, relevant) => {
    const profile = buildPinterestFoodProfile(name, category, tags);
    // The score is checked first, then handed to the relevance check, which reads the finished
    // score and counts the words again itself.
    const candidate = picture(alt);
    expect(scorePinterestFoodImage(profile, candidate)).toBe(score);
    expect(isPinterestFoodImageRelevant(profile, { ...candidate, score })).toBe(relevant);
  });

  it('reads the label and the address as well as the caption', () => {
    const profile = buildPinterestFoodProfile('Paneer Tikka', '', []);
    // Paneer is found in the label and tikka in the address, 22 each, and "recipe" in the address
    // adds 2, which makes 46.
    expect(scorePinterestFoodImage(profile, { ...picture('', 'Paneer', 'tikka-recipe'), src: 'https://i.pinimg.com/736x/tikka-recipe.jpg' })).toBe(46);
  });
});

describe('the ranking', () => {
  const profile = buildPinterestFoodProfile('Chicken Mandi', '', []);
  // Mandi alone gives 14 + 8 = 22. The wallpaper drops to 7, under the floor of 12. The best one
  // has 14 for mandi, 16 for both name words and 4 for chicken and rice, so 34.
  const page = [
    picture('Mandi', '', 'first-22'),
    picture('Mandi wallpaper', '', 'irrelevant'),
    picture('Chicken mandi rice', '', 'best-34'),
    picture('Mandi', '', 'second-22'),
  ];
  const ranked = rankPinterestCandidates(profile, page);

  it('keeps the relevant pictures, best first, equal scores in the page order', () => {
    expect(ranked.map((candidate) => [candidate.src.replace(/^.*\/|\.jpg$/g, ''), candidate.score])).toEqual([
      ['best-34', 34],
      ['first-22', 22],
      ['second-22', 22],
    ]);
  });

  // Three pictures are ranked, so press 4 wraps to index 3 % 3 = 0 and press 8 to index 7 % 3 = 1.
  it.each([
    [1, 'best-34'],
    [2, 'first-22'],
    [3, 'second-22'],
    [4, 'best-34'],
    [8, 'first-22'],
  ])('press %i takes %s', (variant, id) => {
    expect(pickForVariant(ranked, variant)?.src).toBe(`https://i.pinimg.com/736x/${id}.jpg`);
  });

  it('has nothing to take from an empty ranking', () => {
    // Without the length check the index would be a remainder by zero, NaN, and the answer
    // undefined instead of null.
    expect(pickForVariant([], 1)).toBeNull();
  });
});
