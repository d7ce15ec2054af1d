// The QR code of the distributor's public account, through which users get the app.
import type { PageContext } from '@/frame/types';
import downloadQr from '@/static/samples/download-qr.svg';

export function createDownloadAppModel(ctx: PageContext) {
  return {
    picture: downloadQr,
    /** a tap shows the code full screen; a long press keeps the browser's own menu */
    enlarge() {
      ctx.media.previewImage([downloadQr], 0);
    },
  };
}

export type DownloadAppModel = ReturnType<typeof createDownloadAppModel>;
