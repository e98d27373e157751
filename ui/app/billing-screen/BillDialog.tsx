import { X } from 'lucide-react';
import type { ReactNode } from 'react';

interface BillDialogProps {
  /** The dialog's accessible name. */
  label: string;
  title: string;
  subtitle?: string;
  /** Absent: the dialog has no close button in its head. */
  onClose?(): void;
  closeDisabled?: boolean;
  children: ReactNode;
}

/** A modal layer of the bill; `aria-modal` keeps the screen's shortcuts quiet while it is open. */
export function BillDialog({ label, title, subtitle, onClose, closeDisabled, children }: BillDialogProps) {
  return (
    <div className="dialog-backdrop">
      <section className="dialog bill-dialog" role="dialog" aria-modal="true" aria-label={label}>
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
