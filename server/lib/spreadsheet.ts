import { inflateRawSync } from 'node:zlib';

/**
 * Reads the first worksheet of an .xlsx workbook, or a CSV text, into rows of cell texts.
 * Enough for question imports: shared and inline strings, numbers and booleans; no formulas
 * are evaluated (their cached value is read).
 */
export class SpreadsheetError extends Error {}

const MAX_ENTRY_BYTES = 20 * 1024 * 1024;

type ZipEntry = { name: string; method: number; offset: number; compressedSize: number; size: number };

function zipEntries(zip: Buffer): Map<string, ZipEntry> {
  // The end-of-central-directory record sits in the last 64 KB + 22 bytes.
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 65_557); i -= 1) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new SpreadsheetError('The file is not a readable .xlsx workbook.');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = new Map<string, ZipEntry>();
  for (let n = 0; n < count; n += 1) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== 0x02014b50) throw new SpreadsheetError('The workbook is damaged.');
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    entries.set(name, {
      name,
      method: zip.readUInt16LE(at + 10),
      compressedSize: zip.readUInt32LE(at + 20),
      size: zip.readUInt32LE(at + 24),
      offset: zip.readUInt32LE(at + 42),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function readEntry(zip: Buffer, entry: ZipEntry): string {
  const at = entry.offset;
  if (at + 30 > zip.length || zip.readUInt32LE(at) !== 0x04034b50) throw new SpreadsheetError('The workbook is damaged.');
  const start = at + 30 + zip.readUInt16LE(at + 26) + zip.readUInt16LE(at + 28);
  const data = zip.subarray(start, start + entry.compressedSize);
  if (entry.size > MAX_ENTRY_BYTES) throw new SpreadsheetError('The workbook is too large.');
  try {
    if (entry.method === 0) return data.toString('utf8');
    // The size limit also stops a small file that inflates to gigabytes.
    if (entry.method === 8) return inflateRawSync(data, { maxOutputLength: MAX_ENTRY_BYTES }).toString('utf8');
  } catch {
    throw new SpreadsheetError('The workbook is damaged.');
  }
  throw new SpreadsheetError('The workbook uses an unsupported compression.');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()];
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return String.fromCodePoint(code);
  });
}

/** The text runs of a shared or inline string (`<t>` elements, phonetic runs left out). */
function stringText(xml: string): string {
  const plain = xml.replace(/<rPh\b[\s\S]*?<\/rPh>/g, '');
  return [...plain.matchAll(/<t\b[^>]*>([\s\S]*?)<\/t>|<t\b[^>]*\/>/g)].map((m) => unescapeXml(m[1] ?? '')).join('');
}

function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? '';
  let index = 0;
  for (const letter of letters) index = index * 26 + (letter.charCodeAt(0) - 64);
  return index - 1;
}

function firstSheetPath(entries: Map<string, ZipEntry>, zip: Buffer): string {
  const workbook = entries.get('xl/workbook.xml');
  const rels = entries.get('xl/_rels/workbook.xml.rels');
  if (workbook && rels) {
    const sheet = /<sheet\b[^>]*\br:id="([^"]+)"/.exec(readEntry(zip, workbook));
    if (sheet) {
      for (const rel of readEntry(zip, rels).matchAll(/<Relationship\b[^>]*>/g)) {
        if (rel[0].includes(`Id="${sheet[1]}"`)) {
          const target = /Target="([^"]+)"/.exec(rel[0])?.[1] ?? '';
          const full = target.startsWith('/') ? target.slice(1) : `xl/${target}`;
          if (entries.has(full)) return full;
        }
      }
    }
  }
  const fallback = [...entries.keys()].filter((name) => /^xl\/worksheets\/sheet\d+\.xml$/.test(name)).sort()[0];
  if (!fallback) throw new SpreadsheetError('The workbook has no worksheet.');
  return fallback;
}

export function readXlsx(zip: Buffer): string[][] {
  const entries = zipEntries(zip);
  const shared = entries.get('xl/sharedStrings.xml');
  const strings = shared ? [...readEntry(zip, shared).matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => stringText(m[1])) : [];
  const sheetXml = readEntry(zip, entries.get(firstSheetPath(entries, zip))!);
  const rows: string[][] = [];
  for (const row of sheetXml.matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: string[] = [];
    let next = 0;
    for (const cell of row[1].matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = cell[1];
      const ref = /\br="([A-Z]+\d+)"/.exec(attrs)?.[1];
      const index = ref ? columnIndex(ref) : next;
      next = index + 1;
      const type = /\bt="([^"]+)"/.exec(attrs)?.[1];
      const body = cell[2] ?? '';
      const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
      let text = '';
      if (type === 's') text = strings[Number(value)] ?? '';
      else if (type === 'inlineStr') text = stringText(body);
      else if (type === 'b') text = value === '1' ? 'TRUE' : 'FALSE';
      else text = value === undefined ? '' : unescapeXml(value);
      cells[index] = text;
    }
    rows.push(Array.from(cells, (c) => c ?? ''));
  }
  return rows;
}

/** CSV as spreadsheets write it: commas, quoted fields with doubled quotes, CRLF or LF. */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const body = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i];
    if (quoted) {
      if (ch === '"' && body[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"' && field === '') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && body[i + 1] === '\n') i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += ch;
  }
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** A workbook (recognised by its zip signature) or a CSV text. */
export function readSpreadsheet(bytes: Buffer): string[][] {
  if (bytes.length >= 4 && bytes.readUInt32LE(0) === 0x04034b50) return readXlsx(bytes);
  const text = bytes.toString('utf8');
  // Binary files other than a workbook (an old .xls, an image) are not CSV.
  if (text.includes('\u0000') || text.includes('\uFFFD')) {
    throw new SpreadsheetError('Please upload an .xlsx workbook or a CSV file.');
  }
  return readCsv(text);
}
