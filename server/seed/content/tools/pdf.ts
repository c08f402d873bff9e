// A minimal PDF writer for text documents: Helvetica, A4 pages, word wrap.

export type Block =
  { kind: 'title'; text: string } | { kind: 'heading'; text: string } | { kind: 'para'; text: string } | { kind: 'bullet'; text: string };

/**
 * Measures are in points from the bottom left corner, so y shrinks as text moves down the page.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;

/**
 * `chars` limits a line by character count instead of measured width, so a larger `size` needs a
 * smaller `chars`. Bullets get 88, not 92, to make up for their indent.
 */
const STYLE = {
  title: { font: 'F2', size: 18, lead: 26, indent: 0, chars: 50 },
  heading: { font: 'F2', size: 13, lead: 20, indent: 0, chars: 70 },
  para: { font: 'F1', size: 11, lead: 15, indent: 0, chars: 92 },
  bullet: { font: 'F1', size: 11, lead: 15, indent: 14, chars: 88 },
} as const;

/** PDF text strings: only ( ) and \ need escaping; everything else must be plain ASCII. */
function escape(text: string): string {
  if (/[^\x20-\x7e]/.test(text)) throw new Error(`Non-ASCII text in PDF: ${text}`);
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * Greedy: wrap('aa bb cc', 5) gives 'aa bb' and 'cc'. A word longer than the width stays whole on
 * its own line, and blank text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays the blocks out on as many pages as they need and returns the PDF file. */
export function writePdf(blocks: Block[], footer: string): Buffer {
  const pages: string[][] = [[]];
  let y = PAGE_H - MARGIN;
  for (const block of blocks) {
    const style = STYLE[block.kind];
    const lines = wrap(block.text, style.chars);
    const gap = block.kind === 'heading' ? 8 : block.kind === 'title' ? 0 : 3;
    // Starts a new page unless the first two lines fit above y = 86, clear of the footer. A
    // two-line paragraph at y = 118 would end at 85, so it moves.
    if (y - gap - style.lead * Math.min(lines.length, 2) < MARGIN + 30) {
      pages.push([]);
      y = PAGE_H - MARGIN;
    }
    y -= gap;
    lines.forEach((line, i) => {
      // Longer blocks can still run out of room midway, so every line is checked again.
      if (y - style.lead < MARGIN + 30) {
        pages.push([]);
        y = PAGE_H - MARGIN;
      }
      y -= style.lead;
      const ops = pages[pages.length - 1];
      const x = MARGIN + style.indent;
      if (block.kind === 'bullet' && i === 0) ops.push(`BT /F1 11 Tf ${MARGIN + 2} ${y} Td (-) Tj ET`);
      ops.push(`BT /${style.font} ${style.size} Tf ${x} ${y} Td (${escape(line)}) Tj ET`);
    });
    if (block.kind === 'title') {
      pages[pages.length - 1].push(`0.15 0.39 0.92 RG 1.5 w ${MARGIN} ${y - 8} m ${PAGE_W - MARGIN} ${y - 8} l S`);
      y -= 14;
    }
  }
  // Footers wait until the layout is done, since the page total is unknown before.
  pages.forEach((ops, i) =>
    ops.push(`0.4 g BT /F1 9 Tf ${MARGIN} 32 Td (${escape(`${footer} - page ${i + 1} of ${pages.length}`)}) Tj ET`),
  );

  // Objects: 1 catalog, 2 page tree, 3-4 fonts, then a page and its content per page.
  const objects: string[] = [];
  // Page i gets id 5 + 2i and its content the next one: three pages use 5, 7 and 9, their contents
  // 6, 8 and 10.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((ops, i) => {
    const content = ops.join('\n');
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Ids start at 1; slot 0 stays empty. The offset is taken before the object is appended, so it
  // points at the object's first byte.
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the line break has to stay.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
