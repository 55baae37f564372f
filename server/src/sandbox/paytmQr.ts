import QRCode from 'qrcode';
import { paytmQrLink } from './paths';

const cached = new Map<string, Promise<Buffer>>();
// one entry per origin the server is reached by; a handful in practice
const cacheLimit = 8;

/** The shop's QR code as a PNG: the link of paytm/Qr for this origin, drawn by the QR library. */
export function paytmQrPng(origin: string): Promise<Buffer> {
  let picture = cached.get(origin);
  if (!picture) {
    if (cached.size >= cacheLimit) cached.clear();
    picture = QRCode.toBuffer(paytmQrLink(origin), {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 4,
      width: 600,
    });
    picture.catch(() => cached.delete(origin));
    cached.set(origin, picture);
  }
  return picture;
}
