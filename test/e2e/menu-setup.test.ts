// Menu Setup on the real host and store: categories and items made, refused, reordered and
// removed, a photo uploaded and shrunk, what is stored read back after a restart, and the
// billing screen selling from it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToHome, openBillingScreen, owner, seedStore, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Names the fields these tests read by property. Stored items hold more, such as available and
 * unavailableReason, and those are matched against object literals instead.
 */
interface StoredItem {
  id: string;
  name: string;
  category: string;
  price: number;
  taxRate: number;
  tags: string[];
  variants: { id: string; name: string; price: number }[];
  imageDataUrl?: string;
  description?: string;
  alias?: string;
}
interface StoredCategory {
  id: string;
  label: string;
  priority: number;
}

/**
 * Later expectations count on these figures. The highest priority is 30, so the next category gets
 * 40. Two items are stored, so the first two added land at indexes 2 and 3. Rice starts empty, and
 * the default GST rate of 5 is what an item saved with a blank rate receives.
 */
const seed = {
  'pos-staff-users': [owner],
  'pos-business-profile': { businessName: 'Hotel Test', defaultGstRate: 5 },
  'pos-categories': [
    { id: 'all', label: 'Menu', priority: 0 },
    { id: 'bread', label: 'Bread', priority: 10 },
    { id: 'drinks', label: 'Drinks', priority: 20 },
    { id: 'rice', label: 'Rice', priority: 30 },
  ],
  'pos-menu-items': [
    { id: 'roti', name: 'Roti', category: 'bread', price: 20, taxRate: 0 },
    { id: 'lime', name: 'Fresh Lime', category: 'drinks', price: 30, taxRate: 0 },
  ],
};

// A closed loopback port: once the host's photo search reads this setting, a search fails at once.
const env = { QX_POS_IMAGE_SEARCH_URL: 'http://127.0.0.1:9/search' };

/**
 * Starts from the brand button, so it works from any screen that shows the top bar. It returns
 * only once the Menu Setup region is there, which lets callers query the form straight away. The
 * button patterns are fixed at the start only, so further text in a label does no harm.
 */
async function openMenuSetup(page: Page): Promise<void> {
  await page.locator('.topbar .brand').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByRole('button', { name: /^Menu Setup/ }).click();
  await page.getByRole('region', { name: 'Menu Setup' }).waitFor();
}

// The tests run in order on one host and one store, and each builds on what the earlier ones left.
// Moving, skipping or running one alone changes the ids, priorities and lists that later ones
// expect.
describe('Menu Setup', () => {
  // The data directory lies in a folder owned by the suite, not by a host, so it outlives the
  // first host and the restart test can open it again.
  const scratch = mkdtempSync(join(tmpdir(), 'qx-menu-setup-'));
  const dataDir = join(scratch, 'data');
  // Both are reassigned by the restart test. The helpers below read these variables at each call,
  // so they follow the new host and page without being rebuilt.
  let host: TestHost;
  let page: Page;
  const status = () => page.locator('.status-line').textContent();
  // Reads the store afresh at each call rather than the page, so it can be polled until a save has
  // arrived.
  const items = () => storedJson<StoredItem[]>(host, 'pos-menu-items', []);
  const categories = () => storedJson<StoredCategory[]>(host, 'pos-categories', []);
  const item = (id: string) => items().find((entry) => entry.id === id);
  // The form's region is called Add Item or Edit Item depending on its mode, and this finds the
  // field in either. The exact match keeps a short label such as Price from also matching a longer
  // one that contains it.
  const field = (label: string) => page.getByRole('region', { name: /^(Add|Edit) Item$/ }).getByLabel(label, { exact: true });
  // Matches by contained text, so while two categories are called Starters it yields two rows and
  // the caller has to pick with first() or last().
  const categoryRow = (label: string) => page.locator('.category-row', { hasText: label });
  // Gives the names in the order shown, for the category selected at that moment only.
  const listedItems = () => page.locator('.menu-item-row .item-name').allTextContents();

  // The staff user is part of the seed, so the seed has to be stored before the login with its
  // PIN.
  beforeAll(async () => {
    host = await startTestHost({ dataDir, userDataDir: join(scratch, 'profile-1'), env });
    page = host.page;
    await storeReady(page);
    await seedStore(host, seed);
    await loginToHome(page, undefined, '1111');
    await openMenuSetup(page);
  });
  // The host is closed before its data directory is deleted. The optional call covers a start that
  // failed, so the scratch folder is still removed.
  afterAll(async () => {
    await host?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('adds a category, twice under the same name, and relabels one; blanks do nothing', async () => {
    const name = page.getByLabel('Category name');
    await name.fill('Starters');
    await name.press('Enter');
    // The id is the name in lower case, and the priority is the highest stored one plus 10: 30 +
    // 10 = 40.
    await expect.poll(categories).toContainEqual({ id: 'starters', label: 'Starters', priority: 40 });
    // A new category is selected at once. The button's text runs position and label together:
    // Bread, Drinks and Rice come first and the "all" entry is not listed, which makes Starters
    // number 4.
    await expect(categoryRow('Starters').getByRole('button', { pressed: true }).textContent()).resolves.toBe('4Starters');
    await expect(field('Category').inputValue()).resolves.toBe('starters');
    await name.fill('Starters');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // A repeated name is accepted, but the id must stay unique because items refer to their
    // category by it, so the second one becomes starters-2.
    await expect.poll(categories).toContainEqual({ id: 'starters-2', label: 'Starters', priority: 50 });
    // The later of the two equal rows is starters-2. Relabelling it must keep id and priority, or
    // its items would lose their category.
    await categoryRow('Starters').last().getByTitle('Edit category').click();
    await expect(name.inputValue()).resolves.toBe('Starters');
    await name.fill('Broasted Specials');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(categories).toContainEqual({ id: 'starters-2', label: 'Broasted Specials', priority: 50 });
    // Compared as text, so a change in any field or in the order of the categories would show.
    const before = JSON.stringify(categories());
    await name.fill('   ');
    await name.press('Enter');
    // One character past the limit of 40. Waiting for its message also proves that the blank entry
    // before it has been handled by the time the store is compared.
    await name.fill('x'.repeat(41));
    await name.press('Enter');
    await expect.poll(status).toBe('Category name can be at most 40 characters');
    expect(JSON.stringify(categories())).toBe(before);
    await name.fill('');
  });

  it('saves items with a price, an open price, variants and a blank GST rate, and refuses bad input without a change', async () => {
    // A button without a pressed state also matches pressed: false, so the row's edit and delete
    // buttons could match too; first() takes the one that selects the category.
    await categoryRow('Starters').first().getByRole('button', { pressed: false }).first().click();
    await field('Item Name').fill('Paneer Tikka');
    await field('Price').fill('180');
    await field('GST Rate (%)').fill('12');
    // The typed tags are normalised: Favorite ends up as favourite, spicy drops out, and the click
    // on Special appends special.
    await field('Tags').fill('Favorite, spicy');
    await page.getByRole('button', { name: 'Special', exact: true, pressed: false }).click();
    await expect(field('Tags').inputValue()).resolves.toBe('favourite, special');
    await field('Description').fill('Grilled cottage cheese');
    await field('Alias').fill('Tikka Paneer');
    // The name is matched as part of a label and can fit more than one button; the last one
    // submits the form.
    await page.getByRole('button', { name: 'Add Item' }).last().click();
    await expect.poll(status).toBe('Added item Paneer Tikka');
    // Read without polling, so the item must already be stored when the message appears. The whole
    // record is compared, so an unexpected extra field with a value would fail here.
    expect(item('paneer-tikka')).toEqual({
      id: 'paneer-tikka',
      name: 'Paneer Tikka',
      category: 'starters',
      price: 180,
      tags: ['favourite', 'special'],
      available: true,
      taxRate: 12,
      variants: [],
      description: 'Grilled cottage cheese',
      alias: 'Tikka Paneer',
    });
    // The form empties itself after a save, which is why the next items fill in only the fields
    // they need.
    await expect(field('Item Name').inputValue()).resolves.toBe('');

    await field('Item Name').fill('Masala Tea');
    await field('Price').fill('20');
    await page.getByRole('button', { name: 'Add Item' }).last().click();
    // The GST field was left blank, so the business profile's default of 5 is written into the
    // item itself.
    await expect.poll(() => item('masala-tea')?.taxRate).toBe(5);

    // Zero is a valid price, unlike a blank one: it marks an item whose amount is asked for at
    // billing, and the list shows Open Price in place of 0.
    await field('Item Name').fill('Soup of the Day');
    await field('Price').fill('0');
    await page.getByText('Zero price item will ask amount before adding to cart.').waitFor();
    await page.getByRole('button', { name: 'Add Item' }).last().click();
    await expect.poll(() => item('soup-of-the-day')?.price).toBe(0);
    await expect(page.locator('.menu-item-row', { hasText: 'Soup of the Day' }).locator('.item-price').textContent()).resolves.toBe('Open Price');

    const stored = JSON.stringify(items());
    await field('Item Name').fill('Chicken 65');
    // Each row changes one field of the same unsaved form. 1000000 lies just above the highest
    // price, while 150 and -1 lie on either side of the 0 to 100 range.
    for (const [label, text, message] of [
      ['Price', '', 'Enter item price, or add at least one variant price'],
      ['Price', '1000000', 'Price can be at most 999999.99'],
      ['GST Rate (%)', '150', 'GST rate must be a number from 0 to 100'],
      ['GST Rate (%)', '-1', 'GST rate must be a number from 0 to 100'],
    ]) {
      // The form still holds the refused price of 1000000, which would be reported first, so a
      // valid price goes in before the rate is tried.
      if (label === 'GST Rate (%)') await field('Price').fill('150');
      await field(label!).fill(text!);
      await page.getByRole('button', { name: 'Add Item' }).last().click();
      await expect.poll(status).toBe(message);
    }
    // Clears the refused rate so that the description, one character over its limit of 300, is
    // what gets reported.
    await field('GST Rate (%)').fill('');
    await field('Description').fill('d'.repeat(301));
    await page.getByRole('button', { name: 'Add Item' }).last().click();
    await expect.poll(status).toBe('Description can be at most 300 characters');
    // The description is still too long here, so this also shows that the missing name is reported
    // ahead of it.
    await field('Item Name').fill('');
    await page.getByRole('button', { name: 'Add Item' }).last().click();
    await expect.poll(status).toBe('Enter item name');
    expect(JSON.stringify(items())).toBe(stored);
    // Drops the leftover price and overlong description, which would otherwise go into the next
    // item.
    await page.getByRole('button', { name: 'Clear' }).click();

    await field('Item Name').fill('Lassi');
    await field('Price').fill('60');
    await page.getByRole('button', { name: 'Add Variants' }).click();
    const editor = page.getByRole('dialog', { name: 'Item Variants' });
    await editor.getByText('Select all sizes sold for Lassi').waitFor();
    // A size starts with the item's own price, so Half keeps the 60 entered above, while Full is
    // changed to 100 further down.
    await editor.getByRole('button', { name: 'Add Half' }).click();
    await editor.getByRole('button', { name: 'Add Full' }).click();
    await editor.getByRole('button', { name: 'Add Large' }).click();
    // Clicking a selected size takes it out again, so Large must be absent from the stored
    // variants.
    await editor.getByRole('button', { name: 'Selected Large' }).click();
    // Differs from the existing Half only in case and counts as a duplicate: no variant is added,
    // and the text stays in the box for correction.
    await editor.getByPlaceholder('Custom variant name').fill('half');
    await editor.getByPlaceholder('Custom variant name').press('Enter');
    await expect(editor.getByPlaceholder('Custom variant name').inputValue()).resolves.toBe('half');
    await editor.locator('.variant-rows li', { hasText: 'Full' }).getByLabel('Price').fill('100');
    await editor.getByRole('button', { name: 'Done' }).click();
    // Once an item has variants the form drops its single price field, yet the stored item still
    // has a price of 60.
    await expect(field('Price').count()).resolves.toBe(0);
    await page.getByText('2 option(s) configured').waitFor();
    await page.getByRole('button', { name: 'Add Item' }).last().click();
    await expect.poll(() => item('lassi')).toMatchObject({
      price: 60,
      variants: [
        { id: 'half', name: 'Half', price: 60 },
        { id: 'full', name: 'Full', price: 100 },
      ],
    });
    // The list is sorted by name, although the items were stored as Paneer Tikka, Masala Tea, Soup
    // of the Day, Lassi.
    await expect(listedItems()).resolves.toEqual(['Lassi', 'Masala Tea', 'Paneer Tikka', 'Soup of the Day']);
  });

  it('edits an item in place and switches it off and on from the list', async () => {
    const row = page.locator('.menu-item-row', { hasText: 'Masala Tea' });
    await row.getByTitle('Edit item').click();
    await page.getByRole('region', { name: 'Edit Item' }).waitFor();
    // The default was stored as a plain number, so editing shows 5 and not a blank.
    await expect(field('GST Rate (%)').inputValue()).resolves.toBe('5');
    // The button is labelled with the present state, so clicking Available makes the item
    // unavailable and brings up the reason field.
    await page.getByRole('button', { name: 'Available', exact: true }).click();
    await field('Unavailable Reason').fill('No milk');
    await page.getByRole('button', { name: 'Update Item' }).click();
    await expect.poll(() => item('masala-tea')).toMatchObject({ available: false, unavailableReason: 'No milk' });
    // Roti, Fresh Lime and Paneer Tikka hold indexes 0 to 2. An update that removed the item and
    // appended it again would move it to the end.
    expect(items().findIndex((entry) => entry.id === 'masala-tea')).toBe(3);
    await expect(row.getAttribute('class')).resolves.toContain('dimmed');
    await row.getByTitle('Mark available').click();
    await expect.poll(() => item('masala-tea')).toMatchObject({ available: true });
    // Marking the item available removes the reason altogether instead of leaving an empty one.
    expect(item('masala-tea')).not.toHaveProperty('unavailableReason');
  });

  it('uploads a photo shrunk to 420 px as JPEG, and a photo search that fails attaches nothing', async () => {
    await page.locator('.menu-item-row', { hasText: 'Paneer Tikka' }).locator('.item-main').click();
    // The search address is a closed port, so this takes the failure path: a message appears, the
    // button can be used again and there is still no image to preview.
    await page.getByRole('button', { name: 'Generate Image' }).click();
    await expect.poll(() => page.locator('.photo-message').textContent()).toMatch(/No image attached\./);
    await expect(page.getByRole('button', { name: 'Generate Image' }).isEnabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'No image selected' }).isDisabled()).resolves.toBe(true);

    // Draws the picture in the page, so no image file is needed. Only the base64 part after the
    // comma is handed back, which is what Buffer.from expects.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 500;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c0392b';
      context.fillRect(0, 0, 1000, 500);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page.getByLabel('Item Photo').setInputFiles({ name: 'tikka.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => page.locator('.photo-message').textContent()).toBe('Uploaded image ready');
    await page.getByRole('button', { name: 'Open image preview' }).click();
    const preview = page.getByRole('dialog', { name: 'Image preview' });
    await preview.getByText('Preview selected product image').waitFor();
    await expect(preview.getByRole('heading').textContent()).resolves.toBe('Paneer Tikka');
    await preview.getByRole('button', { name: 'Use This Image' }).click();
    await page.getByRole('button', { name: 'Update Item' }).click();
    // The upload was a PNG, so the JPEG prefix proves that the picture was encoded anew and not
    // stored as it came.
    await expect.poll(() => item('paneer-tikka')?.imageDataUrl ?? '').toMatch(/^data:image\/jpeg;base64,/);
    // Decodes the stored data in the browser to measure the real picture instead of trusting a
    // recorded size.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, item('paneer-tikka')!.imageDataUrl!);
    // The longer side is brought down to 420 and the shape is kept: 1000 x 0.42 = 420 and 500 x
    // 0.42 = 210.
    expect(size).toEqual([420, 210]);

    await page.locator('.menu-item-row', { hasText: 'Paneer Tikka' }).locator('.item-main').click();
    await expect(page.locator('.photo-message').textContent()).resolves.toBe('Current item image loaded');
    // Remove changes only the open form. Clear then discards the edit, so the stored photo must
    // survive.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.locator('.photo-message').textContent()).resolves.toBe('Image removed');
    await page.getByRole('button', { name: 'Clear' }).click();
    expect(item('paneer-tikka')?.imageDataUrl).toMatch(/^data:image\/jpeg/);
  });

  it('reorders the categories by drag and drop', async () => {
    // Bread, Drinks, Rice, Starters, Broasted Specials: Bread dropped on the lower half of Rice goes after it.
    await categoryRow('Bread').dragTo(categoryRow('Rice'), { targetPosition: { x: 20, y: 26 } });
    // The drop renumbers the whole list in steps of 10, with "all" kept first at 0, while the ids
    // stay as they were.
    await expect.poll(() => categories().map((category) => `${category.id}:${category.priority}`)).toEqual([
      'all:0',
      'drinks:10',
      'rice:20',
      'bread:30',
      'starters:40',
      'starters-2:50',
    ]);
    await expect(page.locator('.category-row .category-label').allTextContents()).resolves.toEqual(['Drinks', 'Rice', 'Bread', 'Starters', 'Broasted Specials']);
  });

  it('asks before removing a category and moves its items to the first other category', async () => {
    // Drinks is selected before it is deleted, so the checks at the end can show the selection
    // passing to Rice.
    await categoryRow('Drinks').getByRole('button', { pressed: false }).first().click();
    await categoryRow('Drinks').getByTitle('Delete category').click();
    const dialog = page.getByRole('dialog', { name: 'Delete Category' });
    // After the drag in the previous test Rice is the first category besides Drinks; "all" does
    // not count as a target.
    await dialog.getByText('Its 1 item will move to Rice.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(categories().map((category) => category.id)).toContain('drinks');
    await categoryRow('Drinks').getByTitle('Delete category').click();
    await dialog.getByRole('button', { name: 'Delete Category' }).click();
    await expect.poll(() => categories().map((category) => category.id)).toEqual(['all', 'rice', 'bread', 'starters', 'starters-2']);
    expect(item('lime')?.category).toBe('rice');
    expect(await status()).toBe('Deleted category Drinks; 1 item(s) moved to Rice');
    await expect(categoryRow('Rice').getByRole('button', { pressed: true }).count()).resolves.toBe(1);
    // Rice had no items of its own, so the moved one is the whole list.
    await expect(listedItems()).resolves.toEqual(['Fresh Lime']);
  });

  it('reads everything back after a restart and sells it: price, GST rate, default rate, sizes', async () => {
    // The first host must let go of the data directory before a second one opens it. The new
    // browser profile and the absence of seeding mean that what is shown next comes from the
    // stored data.
    await host.close();
    host = await startTestHost({ dataDir, userDataDir: join(scratch, 'profile-2'), env });
    page = host.page;
    page.setDefaultTimeout(8000);
    await loginToHome(page, undefined, '1111');
    await openMenuSetup(page);
    await categoryRow('Starters').first().getByRole('button', { pressed: false }).first().click();
    await expect(listedItems()).resolves.toEqual(['Lassi', 'Masala Tea', 'Paneer Tikka', 'Soup of the Day']);

    await openBillingScreen(page);
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Starters' }).click();
    await page.getByRole('button', { name: 'Paneer Tikka' }).click();
    await page.getByRole('button', { name: 'Masala Tea' }).click();
    await page.getByRole('button', { name: 'Lassi' }).click();
    await page.getByRole('dialog', { name: 'Choose item variant' }).getByRole('button', { name: /Full/ }).click();
    // Returns a cart line's cells as unit price, quantity and GST rate.
    const line = (name: string) => page.locator('.cart-line', { hasText: name }).locator('.cart-cell span').allTextContents();
    await expect(line('Paneer Tikka')).resolves.toEqual(['180.00', '1', '12%']);
    await expect(line('Masala Tea')).resolves.toEqual(['20.00', '1', '5%']);
    // The chosen size sets the price, 100 and not the item's 60, while the rate is the default
    // that was stored with the item.
    await expect(line('Lassi - Full')).resolves.toEqual(['100.00', '1', '5%']);
    // The word occurs only in the description of Paneer Tikka, so a hit proves that descriptions
    // are searched too.
    await page.getByPlaceholder('Search by Name / Description / Alias').fill('cottage');
    await expect.poll(() => page.locator('.menu-tile-name').allTextContents()).toEqual(['Paneer Tikka']);
    await page.getByPlaceholder('Search by Name / Description / Alias').fill('');
  });

  it('wraps rail labels between words, never inside one, on the narrowest rail', async () => {
    await page.getByTitle('Item view settings').click();
    // Sets the rail's width to 70. The clicks around it open the settings and close them again.
    await page.getByLabel('Left Menu', { exact: true }).fill('70');
    await page.getByTitle('Item view settings').click();
    const split = await page.evaluate(() => {
      const broken: string[] = [];
      for (const button of document.querySelectorAll('.category-rail button')) {
        const text = button.firstChild;
        // Only a label that is a plain text node can be measured by character offsets, so other
        // buttons are passed over.
        if (!text || text.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          // A range around one word gives a rectangle for each line it touches. Two different tops
          // mean the word was broken; rounding keeps fractions of a pixel from counting as a
          // second line.
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    });
    expect(split).toEqual([]);
    // An empty list would also come from a rail without buttons, so the longest label is checked
    // to be there.
    await expect(page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Broasted Specials' }).isVisible()).resolves.toBe(true);
  });
});
