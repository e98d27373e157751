/*
 * Shows the shared view tiles in their home arrangement.
 */
import { ViewTiles } from '../shared/ViewTiles';

export function HomeView() {
  return (
    <section className="home-view" aria-label="Home">
      <ViewTiles on="home" />
    </section>
  );
}
