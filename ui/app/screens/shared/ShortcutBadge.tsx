import { useApp } from '../../state/app-context';

/** The key of a shortcut, shown while Alt is held and the shortcut acts on this view. */
export function ShortcutBadge({ id }: { id: string }) {
  const key = useApp().shortcuts.badgeKey(id);
  return key ? (
    <kbd className="shortcut-badge" data-shortcut={id}>
      {key}
    </kbd>
  ) : null;
}
