// The menu-photo search: the item the menu form asks a photo for, and the answer. The search
// never rejects; a problem comes back as `ok` false with its message.

export interface FoodImageRequest {
  /** The item's name; required. */
  name: string;
  /** The label of the item's category (its id when the page finds no label). */
  category?: string;
  tags?: string[];
  /** Which picture of the ranking to take, from 1; each further press asks for the next. */
  variant?: number;
}

export type FoodImageResult =
  | { ok: true; dataUrl: string; title: string; sourceUrl: string }
  | { ok: false; error: string };
