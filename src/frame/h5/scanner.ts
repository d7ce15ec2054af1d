// Camera QR scanning. The scanner library is fetched only when a scan starts. A full-screen
// layer shows the camera with a cancel button and a way to read the code from a picture.
import type { ScannerPort } from '../types';
import type { Feedback } from '../types';

export const NO_CAMERA_TEXT = '未检测到可用的摄像头';
export const CAMERA_REFUSED_TEXT = '无法使用摄像头，请在浏览器设置中允许访问相机';
export const NO_CODE_TEXT = '未识别到二维码';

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
      tip.textContent = '将二维码放入框内，即可自动扫描';
      tip.style.cssText = 'color:#fff;font-size:14px';
      const row = doc.createElement('div');
      row.style.cssText = 'display:flex;gap:16px';
      const fromPicture = button(doc, '从相册选择', 'background:#20afb6;color:#fff');
      const cancel = button(doc, '取消', 'background:#fff;color:#333');
      row.append(fromPicture, cancel);
      layer.append(video, tip, row);
      doc.body.appendChild(layer);

      return new Promise<string>((resolve, reject) => {
        let finished = false;
        const finish = (result: { text: string } | { error: Error; message?: string }) => {
          if (finished) return;
          finished = true;
          scanner.destroy();
          layer.remove();
          if ('text' in result) resolve(result.text);
          else {
            if (result.message) ui.toast({ title: result.message });
            reject(result.error);
          }
        };
        const scanner = new QrScanner(video, (r) => finish({ text: r.data }), {
          returnDetailedScanResult: true,
          preferredCamera: 'environment',
          highlightScanRegion: true,
        });
        cancel.addEventListener('click', () => finish({ error: new ScanCancelled() }));
        fromPicture.addEventListener('click', () => {
          const input = doc.createElement('input');
          input.type = 'file';
          input.accept = 'image/*';
          input.addEventListener('change', () => {
            const file = input.files?.[0];
            if (!file) return;
            QrScanner.scanImage(file, { returnDetailedScanResult: true }).then(
              (r) => finish({ text: r.data }),
              () => ui.toast({ title: NO_CODE_TEXT }),
            );
          });
          input.click();
        });
        void (async () => {
          if (!(await QrScanner.hasCamera())) {
            finish({ error: new Error(NO_CAMERA_TEXT), message: NO_CAMERA_TEXT });
            return;
          }
          try {
            await scanner.start();
          } catch {
            finish({ error: new Error(CAMERA_REFUSED_TEXT), message: CAMERA_REFUSED_TEXT });
          }
        })();
      });
    },
  };
}
