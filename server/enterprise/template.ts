// The invoicing-proof template the qualification form offers for download: a one-page PDF form
// the enterprise fills in, stamps and photographs. Chinese text uses the viewer's built-in
// Song face (Adobe-GB1), so nothing is embedded.

/** Where the client's default configuration looks for the template. */
export const TEMPLATE_PATH = '/demo/files/qualification-template.pdf';

const hex = (text: string): string => [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

interface Line {
  text: string;
  x: number;
  y: number;
  size: number;
}

const LINES: Line[] = [
  { text: '开票证明', x: 250, y: 770, size: 26 },
  { text: '塔尔维罗医药供应链（杭州）有限公司：', x: 72, y: 715, size: 13 },
  { text: '    我单位开具增值税专用发票所需信息如下，如有变更将及时书面告知。', x: 72, y: 690, size: 13 },
  { text: '单位名称：', x: 90, y: 640, size: 13 },
  { text: '纳税人识别号：', x: 90, y: 600, size: 13 },
  { text: '注册地址：', x: 90, y: 560, size: 13 },
  { text: '注册电话：', x: 90, y: 520, size: 13 },
  { text: '开户银行：', x: 90, y: 480, size: 13 },
  { text: '银行账号：', x: 90, y: 440, size: 13 },
  { text: '单位（盖公章）：', x: 320, y: 330, size: 13 },
  { text: '日期：        年    月    日', x: 320, y: 290, size: 13 },
  { text: '请严格按照本模板填写，加盖公章后拍照上传。', x: 72, y: 200, size: 11 },
];

/** The template as PDF bytes; the cross-reference offsets are computed, so the file is valid. */
export function templatePdf(): Buffer {
  const text = LINES.map((l) => `BT /F1 ${l.size} Tf ${l.x} ${l.y} Td <${hex(l.text)}> Tj ET`).join('\n');
  // the blanks to write on
  const rules = [640, 600, 560, 520, 480, 440].map((y) => `200 ${y - 4} m 520 ${y - 4} l S`).join('\n');
  const content = `${text}\n0.6 w\n${rules}\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
