// QR pictures of the desk (agent codes): the modules come from the qrcode package, drawn here as
// one SVG path so the desk can inline the picture as a data address.
import QRCode from 'qrcode';

/** Codes the desk shows stay small enough to scan from a phone screen. */
const MAX_VERSION = 10;

/** The modules of the QR code of `text` (true = dark), rows first, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  // byte mode and level M: every scanner reads them, whatever the text holds
  const code = QRCode.create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  if (code.version > MAX_VERSION) throw new Error(`text too long for a QR code of version ${MAX_VERSION}`);
  const { size, data } = code.modules;
  return Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => data[r * size + c] === 1));
}

/** An SVG picture of the QR code of `text`, with a quiet zone of four modules. */
export function qrSvg(text: string, options: { moduleSize?: number; margin?: number } = {}): string {
  const modules = qrModules(text);
  const unit = options.moduleSize ?? 8;
  const margin = options.margin ?? 4;
  const side = (modules.length + margin * 2) * unit;
  let path = '';
  modules.forEach((row, r) => row.forEach((dark, c) => {
    if (dark) path += `M${(c + margin) * unit} ${(r + margin) * unit}h${unit}v${unit}h-${unit}z`;
  }));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side}" height="${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
