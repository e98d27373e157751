import type { CloudRestaurant } from '../../../domain/cloud/cloud-api';
import { restaurantOptionLabel } from '../../../domain/cloud/restaurants';

/** The restaurants of a cloud account to choose from, shown once the account has any. */
export function RestaurantSelect({ restaurants, value, onChange }: { restaurants: readonly CloudRestaurant[]; value: string; onChange: (id: string) => void }) {
  if (restaurants.length === 0) return null;
  return (
    <label>
      Restaurant
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {restaurants.map((restaurant) => (
          <option key={restaurant.id} value={restaurant.id}>
            {restaurantOptionLabel(restaurant)}
          </option>
        ))}
      </select>
    </label>
  );
}
