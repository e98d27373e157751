import { X } from 'lucide-react';
import type { ReactNode } from 'react';

export interface DialogProps {
  title: string;
  subtitle?: string;
  /** The dialog's accessible name; the title when absent. */
  label?: string;
  /** A class added to the dialog box for its own layout. */
  className?: string;
  /** Absent: the dialog has no close button in its head. */
  onClose?(): void;
  closeDisabled?: boolean;
  children: ReactNode;
}

/** A modal dialog; `aria-modal` also tells the shortcut listener to stay quiet. */
export function Dialog({ title, subtitle, label, className, onClose, closeDisabled, children }: DialogProps) {
  return (
    <div className="dialog-backdrop">
      <section className={className ? `dialog ${className}` : 'dialog'} role="dialog" aria-modal="true" aria-label={label ?? title}>
        <header>
          <div>
            <h2>{title}</h2>
            {subtitle ? <p className="dialog-subtitle">{subtitle}</p> : null}
          </div>
          {onClose ? (
            <button type="button" className="icon-button" title="Close" aria-label="Close" disabled={closeDisabled} onClick={onClose}>
              <X size={18} aria-hidden="true" />
            </button>
          ) : null}
        </header>
        {children}
      </section>
    </div>
  );
}
