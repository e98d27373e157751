// The counter's cloud steps as a user takes them: the setup card's cloud login and restore, and
// the Cloud Sync page's figures and message.
import type { Page } from 'playwright-core';
import type { FakeCloud } from './fake-cloud';

export function setupRegion(page: Page, name: 'Cloud Login' | 'Start on this PC') {
  return page.getByRole('region', { name });
}

/** Types the cloud address and the account on the setup card and logs in. */
export async function loginOnSetupCard(page: Page, cloud: FakeCloud, password = cloud.password): Promise<void> {
  const card = setupRegion(page, 'Cloud Login');
  await card.getByLabel('Cloud URL').fill(cloud.url);
  await card.getByLabel('Phone or Email').fill(cloud.login);
  await card.getByLabel('Password').fill(password);
  await card.getByRole('button', { name: 'Login Cloud' }).click();
}

export function setupMessage(page: Page) {
  return setupRegion(page, 'Cloud Login').locator('.setup-message').textContent();
}

export function syncMessage(page: Page) {
  return page.getByLabel('Sync message').textContent();
}

/** From Home to the Cloud Sync page through Settings. */
export async function openCloudSync(page: Page): Promise<void> {
  await page.locator('.topbar .brand').click();
  await page.getByRole('region', { name: 'Home' }).waitFor();
  await page.locator('.tile', { hasText: 'Settings' }).click();
  await page.locator('.tile', { hasText: 'Cloud Sync' }).click();
  await page.getByRole('region', { name: 'Sync Status' }).waitFor();
}
