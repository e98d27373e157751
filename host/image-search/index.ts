// The menu-photo search for the host: its bridge channel.
import type { BridgeRegistry } from '../bridge/registry';
import { createFoodImageSearch, type FoodImageSearchContext } from './search';

export { createFoodImageSearch, cleanPinterestTitle, type FoodImageSearchContext } from './search';

export function registerImageSearchHandlers(registry: BridgeRegistry, context: FoodImageSearchContext): void {
  registry.handle('image:search-food', createFoodImageSearch(context));
}
