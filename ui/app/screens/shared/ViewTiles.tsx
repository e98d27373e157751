import { useApp } from '../../state/app-context';
import { launcherTiles, type Launcher } from '../../views/registry';
import { ShortcutBadge } from './ShortcutBadge';
import { Tile } from './Tile';

/** The tiles of the Home launcher or the Settings hub, as the view registry lists them. */
export function ViewTiles({ on }: { on: Launcher }) {
  const app = useApp();
  return (
    <div className="tile-grid">
      {launcherTiles(on, app.canOpenView).map((tile) => (
        <Tile
          key={tile.view}
          title={tile.label}
          line={tile.line}
          onOpen={() => app.openFromTile(tile.view)}
          badge={tile.shortcut ? <ShortcutBadge id={tile.shortcut} /> : undefined}
        />
      ))}
    </div>
  );
}
