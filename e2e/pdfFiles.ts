// Small PDFs written byte by byte for the viewer's journeys: the kinds of file real books come as,
// which the demo books (printed by Chromium, fonts embedded) are not.

/** A whole PDF from its objects' bodies (object n is `objects[n - 1]`); object 1 is the catalogue. */
export function buildPdf(objects: readonly string[]): Buffer {
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function stream(content: string): string {
  return `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
}

/** Text as UCS-2 big-endian hex, the way a UniGB-UCS2-H string holds it. */
function ucs2Hex(text: string): string {
  return [...text]
    .map((c) => c.charCodeAt(0).toString(16).padStart(4, '0'))
    .join('')
    .toUpperCase();
}

const A4 = '[0 0 595 842]';

/**
 * One A4 page of Chinese lines in STSong-Light, an Adobe-GB1 font the file names but does not carry,
 * through the predefined CMap UniGB-UCS2-H: what report generators and older typesetting write.
 */
export function cidFontBook(lines: readonly string[]): Buffer {
  const text = lines.map((line, i) => `BT /F1 36 Tf 60 ${740 - i * 60} Td <${ucs2Hex(line)}> Tj ET`).join('\n');
  return buildPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox ${A4} /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    stream(text),
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light' +
      ' /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [0 -200 1000 900] /ItalicAngle 0' +
      ' /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]);
}

/**
 * Three pages listed, the middle one broken (its entry in the page tree is a number, not a page): the
 * file opens and its first and last pages read, but the second cannot be read.
 */
export function bookWithBrokenPage(): Buffer {
  const page = (contents: number) => `<< /Type /Page /Parent 2 0 R /MediaBox ${A4} /Contents ${contents} 0 R >>`;
  return buildPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 4 0 R 5 0 R] /Count 3 >>',
    page(6),
    '42',
    page(6),
    stream('0 0 1 rg 60 60 475 722 re f'),
  ]);
}

/** `count` A4 pages, each a dark green box: a long book. */
export function longBook(count: number): Buffer {
  const kids = Array.from({ length: count }, (_, i) => `${i + 4} 0 R`).join(' ');
  const pages = Array.from({ length: count }, () => `<< /Type /Page /Parent 2 0 R /MediaBox ${A4} /Contents 3 0 R >>`);
  return buildPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    stream('0 0.3 0 rg 60 60 475 722 re f'),
    ...pages,
  ]);
}
