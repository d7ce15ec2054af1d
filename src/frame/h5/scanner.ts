// Camera QR scanning. The scanner library is fetched only when a scan starts. A full-screen
// layer shows the camera with a cancel button and a way to read the code from a picture. Without
// a camera (none found, a page on plain http, or the permission refused) the same layer stays
// open with the reason and the picture choice, so a code can still be read from a saved picture.
import type { ScannerPort } from '../types';
import type { Feedback } from '../types';

export const NO_CAMERA_TEXT = '未检测到可用的摄像头';
export const CAMERA_REFUSED_TEXT = '无法使用摄像头，请在浏览器设置中允许访问相机';
export const NO_CODE_TEXT = '未识别到二维码';
/** what the layer offers instead of the camera */
export const PICTURE_HINT_TEXT = '可从相册选择二维码图片';
export const SCAN_TIP_TEXT = '将二维码放入框内，即可自动扫描';

export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled');
    this.name = 'ScanCancelled';
  }
}

function button(doc: Document, text: string, css: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = `border:0;border-radius:20px;padding:10px 22px;font-size:15px;${css}`;
  return b;
}

export function createScanner(doc: Document, ui: Feedback): ScannerPort {
  return {
    async scan() {
      const { default: QrScanner } = await import('qr-scanner');
      const layer = doc.createElement('div');
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '扫一扫');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px';
      const video = doc.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.style.cssText = 'width:100%;max-width:480px;max-height:70vh;object-fit:cover';
      const tip = doc.createElement('div');
      tip.setAttribute('role', 'status');
      tip.textContent = SCAN_TIP_TEXT;
      tip.style.cssText = 'color:#fff;font-size:14px;line-height:1.6;text-align:center;padding:0 24px;white-space:pre-line';
      const row = doc.createElement('div');
      row.style.cssText = 'display:flex;gap:16px';
      const fromPicture = button(doc, '从相册选择', 'background:#20afb6;color:#fff');
      const cancel = button(doc, '取消', 'background:#fff;color:#333');
      // kept in the layer, so it goes with it
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      row.append(fromPicture, cancel);
      layer.append(video, tip, row, input);
      doc.body.appendChild(layer);

      return new Promise<string>((resolve, reject) => {
        let finished = false;
        let scanner: InstanceType<typeof QrScanner> | null = null;
        const finish = (result: { text: string } | { error: Error }) => {
          if (finished) return;
          finished = true;
          scanner?.destroy();
          layer.remove();
          if ('text' in result) resolve(result.text);
          else reject(result.error);
        };
        /** No camera to show: the reason, and the picture choice as the way on. */
        const withoutCamera = (reason: string) => {
          scanner?.destroy();
          scanner = null;
          video.remove();
          tip.textContent = `${reason}\n${PICTURE_HINT_TEXT}`;
          fromPicture.focus();
        };
        cancel.addEventListener('click', () => finish({ error: new ScanCancelled() }));
        fromPicture.addEventListener('click', () => {
          input.value = '';
          input.click();
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return;
          QrScanner.scanImage(file, { returnDetailedScanResult: true }).then(
            (r) => finish({ text: r.data }),
            () => ui.toast({ title: NO_CODE_TEXT }),
          );
        });
        void (async () => {
          if (!(await QrScanner.hasCamera())) {
            if (!finished) withoutCamera(NO_CAMERA_TEXT);
            return;
          }
          if (finished) return;
          scanner = new QrScanner(video, (r) => finish({ text: r.data }), {
            returnDetailedScanResult: true,
            preferredCamera: 'environment',
            highlightScanRegion: true,
          });
          try {
            await scanner.start();
          } catch {
            if (!finished) withoutCamera(CAMERA_REFUSED_TEXT);
          }
        })();
      });
    },
  };
}
