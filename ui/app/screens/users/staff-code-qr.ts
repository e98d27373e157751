import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** The sign-in QR of a staff code as an image; a result that comes after the code changed again is dropped. */
export function useStaffCodeQr(code: string | null): string {
  const [image, setImage] = useState({ code: '', dataUrl: '' });
  useEffect(() => {
    if (!code) return undefined;
    let current = true;
    QRCode.toDataURL(code, { errorCorrectionLevel: 'M', width: 220, margin: 2 }).then(
      (dataUrl) => {
        if (current) setImage({ code, dataUrl });
      },
      () => {
        if (current) setImage({ code, dataUrl: '' });
      },
    );
    return () => {
      current = false;
    };
  }, [code]);
  return code && image.code === code ? image.dataUrl : '';
}
