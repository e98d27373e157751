// The menu-photo search as the counter page calls it on the real host, with the image service
// on loopback named by the host's settings: the picture comes back across the bridge, and the
// service's page, loaded by the host, cannot reach the bridge or the store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FoodImageRequest, FoodImageResult } from '../../ui/domain/bridge/image-search';
import { startTestHost, type TestHost } from '../support/host';
import { startImageSearchFixture, type ImageSearchFixture } from '../support/image-search-fixture';

let fixture: ImageSearchFixture;
let host: TestHost;

beforeAll(async () => {
  fixture = await startImageSearchFixture();
  host = await startTestHost({ env: fixture.env });
});
afterAll(async () => {
  await host?.close();
  await fixture?.close();
});

function searchInPage(request: FoodImageRequest): Promise<FoodImageResult> {
  return host.page.evaluate(
    (input) => (window as unknown as { posImages: { searchFoodImage(request: FoodImageRequest): Promise<FoodImageResult> } }).posImages.searchFoodImage(input),
    request,
  );
}

describe('the counter asking for a menu photo', () => {
  it('gets the best picture of the service page set in the host settings, and the page reaches nothing of the host', async () => {
    fixture.show('grilled chicken food', {
      pins: [
        { id: 'grill-pan', alt: 'Grill pan chicken' },
        { id: 'grilled-chicken', alt: 'Grilled chicken, Pinterest', folder: '474x' },
      ],
    });
    const answer = await searchInPage({ name: 'Grilled Chicken Half', category: 'Grills', tags: ['hot'], variant: 1 });
    expect(answer).toEqual({
      ok: true,
      dataUrl: `data:image/png;base64,${fixture.picture('grilled-chicken').toString('base64')}`,
      title: 'Grilled chicken,',
      sourceUrl: `${fixture.imageOrigin}/736x/grilled-chicken.png`,
    });
    expect(fixture.searches.map((search) => search.query)).toEqual(['grilled chicken food']);
    expect(fixture.probes).toMatchObject([{ invoke: 'undefined', groups: [], hostNames: [], reached: false }]);
    expect(host.host.getDatabase()?.getSnapshot().values).not.toHaveProperty('hidden-page-probe');
  });
});
