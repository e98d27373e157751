/*
 * Turns window key events into app actions and shows key hints while Alt is held. The overrides
 * become definitions, those are narrowed to the shortcuts active for the view and permissions, and
 * a key press is matched against these alone. The listeners are attached anew when the active
 * shortcuts or the login change, while the actions are read through a ref at the moment of the
 * press.
 */
import { useEffect, useMemo, useState } from 'react';
import type { KeyboardShortcutOverrides } from '../../domain/settings/shortcuts';
import type { PermissionId } from '../../domain/staff/permissions';
import { buildShortcutDefinitions, findShortcut, getActiveShortcuts, isShortcutKeyPress } from '../shortcuts/shortcut-rules';
import { useLatestRef } from './latest-ref';

interface ShortcutOptions {
  overrides: KeyboardShortcutOverrides;
  enabled: boolean;
  view: string;
  loggedIn: boolean;
  hasPermission(permission: PermissionId): boolean;
  /** What each shortcut does; a shortcut whose screen is not here yet has no action. */
  actions: Partial<Record<string, () => void>>;
}

function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

function isModalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

export function useShortcuts({ overrides, enabled, view, loggedIn, hasPermission, actions }: ShortcutOptions) {
  const [shortcutHintsVisible, setShortcutHintsVisible] = useState(false);
  const shortcutDefinitions = useMemo(() => buildShortcutDefinitions(overrides), [overrides]);
  // Logged out gives an empty list, so no key matches and Alt shows no hints.
  const activeShortcuts = useMemo(
    () => (loggedIn ? getActiveShortcuts(shortcutDefinitions, { enabled, view, hasPermission }) : []),
    [shortcutDefinitions, enabled, view, loggedIn, hasPermission],
  );
  // Callers may pass a new actions object on each render without the listeners being attached
  // again.
  const actionsRef = useLatestRef(actions);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Alt') {
        if (activeShortcuts.length > 0) {
          // Keeps the browser's own reaction to Alt, such as focusing its menu bar, from
          // interfering; with no active shortcut Alt is left alone.
          event.preventDefault();
          setShortcutHintsVisible(true);
        }
        return;
      }
      const acts = isShortcutKeyPress({
        repeat: event.repeat,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        loggedIn,
        typingInField: isTypingTarget(event.target),
        modalOpen: isModalOpen(),
      });
      if (!acts) return;
      // With Alt held the key may arrive as another character: the physical key's letter decides.
      const key = event.altKey && /^Key[A-Z]$|^Digit[0-9]$/.test(event.code) ? event.code.slice(-1) : event.key;
      const shortcut = findShortcut(activeShortcuts, key);
      // An unmatched key keeps its default effect; a matched one loses it even when no action is
      // registered for its id.
      if (!shortcut) return;
      event.preventDefault();
      actionsRef.current[shortcut.id]?.();
    };
    const hide = (event: Event) => {
      // Alt released while another window has the focus sends no keyup here, so blur hides the
      // hints too.
      if (event.type === 'blur' || (event as KeyboardEvent).key === 'Alt') setShortcutHintsVisible(false);
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', hide);
    window.addEventListener('blur', hide);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', hide);
      window.removeEventListener('blur', hide);
    };
  }, [activeShortcuts, loggedIn]);

  const shortcutKeyById = useMemo(() => new Map(activeShortcuts.map((shortcut) => [shortcut.id, shortcut.key])), [activeShortcuts]);
  // Null while the hints are hidden, and for an id that is not active now.
  const badgeKey = (id: string): string | null => (shortcutHintsVisible ? (shortcutKeyById.get(id) ?? null) : null);

  return { shortcutDefinitions, activeShortcuts, shortcutHintsVisible, badgeKey };
}
