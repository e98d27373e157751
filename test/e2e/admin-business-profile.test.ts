// The Business Profile page on the real host: every edit stored at once, a logo shrunk on upload,
// the initials without one, and the cloud sign-up details laid over the profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToHome, owner, seedStore, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

type StoredProfile = { businessName: string; ownerName: string; defaultGstRate: number; gstType: string; address: string; logoDataUrl: string };

describe('the business profile', () => {
  let host: TestHost;
  // Reads the stored profile afresh at each call, so the function itself can be handed to
  // expect.poll, which repeats it until the host has saved.
  const profile = () => storedJson<StoredProfile>(host, 'pos-business-profile', {} as StoredProfile);

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page);
    // The seed sets up visible differences: no business name yet, an owner called Anu against Ravi
    // in the sign-up details, and blanks around Spice Hub that must be gone once it is taken over.
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-business-profile': { businessName: '', ownerName: 'Anu' },
      'pos-cloud-sync-settings': { restaurantName: ' Spice Hub ', restaurantOwnerName: 'Ravi' },
    });
  });
  afterAll(async () => {
    // If startTestHost failed, host is still undefined, and the optional call keeps the teardown
    // from adding a second error that hides the first.
    await host?.close();
  });

  it('stores each edit at once and lays the sign-up details over the profile', async () => {
    const { page } = host;
    await loginToHome(page, 'Owner', '1111');
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Business Profile/ }).click();
    // The stored business name is empty here, and the initial is R rather than the A of the stored
    // owner Anu.
    await expect(page.getByLabel('Logo initials').textContent()).resolves.toBe('R');
    // No save button is pressed after these edits. The rate of 150 is over the top of its range
    // and is stored as 100.
    await page.getByLabel('Default GST Rate (%)').fill('150');
    await page.getByLabel('GST Treatment').selectOption('inclusive');
    await page.getByLabel('Address').fill('12 Main Rd\nChennai');
    await expect.poll(profile).toMatchObject({ defaultGstRate: 100, gstType: 'inclusive', address: '12 Main Rd\nChennai' });

    const signup = page.getByLabel('Client Signup Details');
    await expect(signup.textContent()).resolves.toContain('Spice Hub - Ravi');
    await signup.getByRole('button', { name: 'Use Signup Details' }).click();
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('Business Profile updated from client signup details');
    await expect.poll(profile).toMatchObject({ businessName: 'Spice Hub', ownerName: 'Ravi' });
    // One letter from each word of the new name: Spice Hub gives SH.
    await expect(page.getByLabel('Logo initials').textContent()).resolves.toBe('SH');
    // The profile now equals the sign-up details, so a second press reports that there is nothing
    // to take over.
    await signup.getByRole('button', { name: 'Use Signup Details' }).click();
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('No cloud signup details available to update Business Profile');
  });

  it('shrinks an uploaded logo, lays a transparent one on white, and removes it', async () => {
    const { page } = host;
    // A 1200 x 600 PNG, transparent but for a red square, drawn by the page itself.
    const png = await page.evaluate(() => {
      // A new canvas is fully transparent. Only the area from (500, 200) to (700, 400) gets
      // painted, so the corners stay see-through.
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(500, 200, 200, 200);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await page.getByLabel('Add Logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // JPEG has no transparency, so the see-through area must have been given a colour by the time
    // this prefix appears.
    await expect.poll(() => profile().logoDataUrl).toMatch(/^data:image\/jpeg;base64,/);
    const shrunk = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      // Until decoding is done the image has no size to copy and drawImage would paint nothing.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const [r, g, b] = context.getImageData(2, 2, 1, 1).data;
      return { width: image.width, height: image.height, corner: [r, g, b] };
    }, profile().logoDataUrl);
    // The longer side comes down to 256 and the shape is kept: 600 x 256 / 1200 = 128.
    expect(shrunk).toMatchObject({ width: 256, height: 128 });
    // The sampled pixel lies far from the red square, which now starts near (107, 43). JPEG is
    // lossy, so near-white is accepted; transparency turned to black would give values near 0.
    for (const channel of shrunk.corner) expect(channel).toBeGreaterThan(240);
    await expect(page.getByAltText('Business logo').isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Remove Logo' }).click();
    await expect.poll(() => profile().logoDataUrl).toBe('');
    await expect(page.getByLabel('Logo initials').textContent()).resolves.toBe('SH');
  });
});
