// The account's restaurants as the cloud pages offer them.
import { toTitleCase } from '../slugs';
import type { CloudRestaurant, CloudStaffUser } from './cloud-api';

export function restaurantOptionLabel(restaurant: Pick<CloudRestaurant, 'name' | 'status'>): string {
  return `${restaurant.name} - ${toTitleCase(restaurant.status)}`;
}

/** The preferred restaurant when listed, else the first approved one, else the first; empty for none. */
export function preselectRestaurantId(restaurants: readonly CloudRestaurant[], preferredId = ''): string {
  const preferred = preferredId.trim();
  const chosen =
    (preferred ? restaurants.find((entry) => entry.id === preferred) : undefined) ??
    restaurants.find((entry) => entry.status === 'approved') ??
    restaurants[0];
  return chosen?.id ?? '';
}

/** The chosen restaurant's published users that are not inactive, by name. */
export function activeRestaurantUsers(restaurants: readonly CloudRestaurant[], restaurantId: string): CloudStaffUser[] {
  const restaurant = restaurants.find((entry) => entry.id === restaurantId);
  if (!restaurant) return [];
  return restaurant.staffUsers.filter((user) => user.active !== false).sort((a, b) => a.name.localeCompare(b.name));
}
