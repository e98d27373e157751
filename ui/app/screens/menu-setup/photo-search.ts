// The photo work of the item form: what the host's photo search is asked, how its answer reads
// on the photo line, and the rule that an answer lands only in the form it was asked for.
import { normalizeMenuTags, type MenuCategory } from '../../../domain/catalogue';
import type { FoodImageRequest, FoodImageResult } from '../../../domain/bridge/image-search';
import { getErrorMessage } from '../../../domain/formatting';
import { itemCategoriesOf } from '../../../domain/menu-editing';
import type { MenuItemForm } from './menu-form';

/**
 * Counts the openings of the item form (an item opened, the form cleared, the page left), so a
 * search or an upload started for one opening never puts its photo into a later one.
 */
export class FormOpenings {
  private count = 0;

  next(): void {
    this.count += 1;
  }

  /** A check that holds while the form is still on the opening it was taken in. */
  ticket(): () => boolean {
    const mine = this.count;
    return () => mine === this.count;
  }
}

export function buildFoodImageRequest(form: Pick<MenuItemForm, 'name' | 'category' | 'tags'>, attempt: number, categories: readonly MenuCategory[]): FoodImageRequest {
  const label = itemCategoriesOf(categories).find((category) => category.id === form.category)?.label;
  return { name: form.name.trim(), category: label || form.category, tags: normalizeMenuTags(form.tags), variant: attempt };
}

export type PhotoAnswer = { dataUrl: string; message: string } | { dataUrl?: undefined; message: string };

export function readFoodImageAnswer(answer: FoodImageResult | undefined, name: string): PhotoAnswer {
  if (answer?.ok && typeof answer.dataUrl === 'string' && answer.dataUrl) {
    return { dataUrl: answer.dataUrl, message: answer.title ? `Pinterest image: ${answer.title}` : `Pinterest image ready for ${name}` };
  }
  const error = answer && !answer.ok && typeof answer.error === 'string' ? answer.error : '';
  return { message: error ? `${error}. No image attached. Try a clearer food name or upload manually.` : 'No exact food image found. No image attached.' };
}

export interface PhotoSearchRun {
  request: FoodImageRequest;
  /** The host's search; absent when the host offers none. */
  search: ((request: FoodImageRequest) => Promise<FoodImageResult>) | undefined;
  /** Brings a found picture to the menu's photo size. */
  shrink(dataUrl: string): Promise<string>;
  /** Whether the form is still on the item the search was started for. */
  isCurrent(): boolean;
  attach(dataUrl: string, message: string): void;
  say(message: string): void;
}

/** Asks for a photo and puts it in the form, unless the form has moved on meanwhile; never throws. */
export async function runPhotoSearch(run: PhotoSearchRun): Promise<void> {
  let outcome: PhotoAnswer;
  try {
    const answer = run.search ? await run.search(run.request) : undefined;
    outcome = readFoodImageAnswer(answer, run.request.name);
    if (outcome.dataUrl !== undefined) outcome = { ...outcome, dataUrl: await run.shrink(outcome.dataUrl) };
  } catch (error) {
    outcome = { message: `${getErrorMessage(error)}. No image attached.` };
  }
  if (!run.isCurrent()) return;
  if (outcome.dataUrl !== undefined) run.attach(outcome.dataUrl, outcome.message);
  else run.say(outcome.message);
}
