/*
 * Frames any content as a modal with a title, an optional subtitle and a close button. It holds no
 * open or closed state: the caller shows it by rendering it and must stop rendering it when
 * onClose is called. The backdrop has no click handler of its own.
 */
import { X } from 'lucide-react';
import type { ReactNode } from 'react';

/** A modal dialog; `aria-modal` also tells the shortcut listener to stay quiet. */
export function Dialog({ title, subtitle, onClose, children }: { title: string; subtitle?: string; onClose(): void; children: ReactNode }) {
  return (
    <div className="dialog-backdrop">
      <section className="dialog" role="dialog" aria-modal="true" aria-label={title}>
        <header>
          <div>
            <h2>{title}</h2>
            {subtitle ? <p className="dialog-subtitle">{subtitle}</p> : null}
          </div>
          <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </header>
        {children}
      </section>
    </div>
  );
}
