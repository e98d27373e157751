// How well a picture on the search page fits the dish: points for the dish's words in its
// caption, label and address, a penalty for what is plainly not a photo of food, and a floor
// below which a picture is not offered at all.
import { normalizePinterestText, type PinterestFoodProfile } from './food-profile';

/** A picture as the search page shows it. */
export interface PinterestCandidate {
  src: string;
  alt: string;
  /** Its accessible label, else its title. */
  title: string;
  width: number;
  height: number;
}

export interface ScoredCandidate extends PinterestCandidate {
  score: number;
}

const FOOD_WORDS = ['food', 'recipe', 'dish', 'chicken', 'rice', 'restaurant', 'cuisine', 'meal'];
// Substrings on purpose: "text" also catches "texture" and "context".
const NOT_FOOD_WORDS = ['dress', 'wallpaper', 'drawing', 'logo', 'poster', 'text', 'menu design', 'kitchen design'];

const textOf = (candidate: PinterestCandidate) => normalizePinterestText(`${candidate.alt} ${candidate.title} ${candidate.src}`);

/** How many of the words occur in the text, each counted once. */
const found = (text: string, words: readonly string[]) => words.filter((word) => text.includes(word)).length;

export function scorePinterestFoodImage(profile: PinterestFoodProfile, candidate: PinterestCandidate): number {
  const text = textOf(candidate);
  return (
    found(text, profile.dishTokens) * 14 +
    found(text, profile.rawTokens) * 8 +
    found(text, profile.categoryTokens) * 2 +
    found(text, profile.tagTokens) +
    found(text, FOOD_WORDS) * 2 -
    found(text, NOT_FOOD_WORDS) * 15
  );
}

export function isPinterestFoodImageRelevant(profile: PinterestFoodProfile, candidate: ScoredCandidate): boolean {
  const text = textOf(candidate);
  const dishFound = found(text, profile.dishTokens);
  if (profile.strict && profile.requireAllDishTokens) return dishFound === profile.dishTokens.length && candidate.score >= 14;
  if (profile.strict) return dishFound > 0 && candidate.score >= 12;
  const wholeName = profile.rawTokens.length > 0 && found(text, profile.rawTokens) === profile.rawTokens.length && candidate.score >= 10;
  return wholeName || (dishFound > 0 && candidate.score >= 12);
}

/** The relevant pictures, best first; equal scores keep the page's order. */
export function rankPinterestCandidates(profile: PinterestFoodProfile, candidates: readonly PinterestCandidate[]): ScoredCandidate[] {
  return candidates
    .map((candidate) => ({ ...candidate, score: scorePinterestFoodImage(profile, candidate) }))
    .filter((candidate) => isPinterestFoodImageRelevant(profile, candidate))
    .sort((a, b) => b.score - a.score);
}

/** Press n of the same item takes picture n of the ranking, starting again after its end. */
export function pickForVariant<T>(ranked: readonly T[], variant: number): T | null {
  if (ranked.length === 0) return null;
  return ranked[(variant - 1) % ranked.length];
}
