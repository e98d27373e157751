/*
 * Shows a prepared table QR preview with its image, business name and URL, and offers to copy the
 * URL or print. The image and URL arrive ready in preview and the actions are callbacks, so the
 * dialog itself touches neither clipboard nor printer.
 */
import { Copy, Printer } from 'lucide-react';
import type { TableQrPreview } from '../../../domain/table-qr';
import { Dialog } from '../shared/Dialog';
import './table-qr.css';

export interface TableQrDialogProps {
  /**
   * Its tableName goes into both the title and the image's alt text; dataUrl is used as the image
   * source as it is.
   */
  preview: TableQrPreview;
  businessName: string;
  onClose(): void;
  onCopy(): void;
  onPrint(): void;
}

/** A table's QR code: the customers' order page for that table on the LAN service. */
export function TableQrDialog({ preview, businessName, onClose, onCopy, onPrint }: TableQrDialogProps) {
  return (
    <Dialog label="Table QR code" title={`${preview.tableName} QR`} subtitle="Customer scan menu" className="table-qr-dialog" onClose={onClose}>
      <figure className="table-qr-figure">
        <img src={preview.dataUrl} alt={`${preview.tableName} QR code`} width={260} height={260} />
        <figcaption>
          <strong>{businessName}</strong>
          <span className="table-qr-url">{preview.url}</span>
        </figcaption>
      </figure>
      <footer>
        <button type="button" onClick={onCopy}>
          <Copy size={16} aria-hidden="true" /> Copy URL
        </button>
        <button type="button" className="primary" onClick={onPrint}>
          <Printer size={16} aria-hidden="true" /> Print QR
        </button>
      </footer>
    </Dialog>
  );
}
