import { inflateRawSync } from 'node:zlib';

import ExcelJS from 'exceljs';
import { SaxesParser } from 'saxes';

/**
 * Reads the first worksheet of an .xlsx workbook (with exceljs), or a CSV text, into rows of
 * cell texts. No formulas are evaluated (their stored result is read).
 */
export class SpreadsheetError extends Error {}

const MAX_ENTRY_BYTES = 20 * 1024 * 1024;
const MAX_WORKBOOK_BYTES = 50 * 1024 * 1024;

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

// Spreadsheet XML nests a handful of levels (worksheet, sheetData, row, c, is, r, t); anything
// much deeper is not a workbook, and refusing it early keeps a file of unclosed tags cheap.
const MAX_XML_DEPTH = 32;

/**
 * One linear pass of a strict XML parser over each part, before the workbook is read: malformed
 * XML, character references XML forbids (`&#0;`, out-of-range code points) and absurd nesting
 * are refused here, quickly, as a damaged workbook.
 */
function checkXml(name: string, xml: string): void {
  const parser = new SaxesParser({ xmlns: false });
  let depth = 0;
  parser.on('opentag', (tag) => {
    if (!tag.isSelfClosing) depth += 1;
    if (depth > MAX_XML_DEPTH) throw new SpreadsheetError('The workbook is damaged.');
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) depth -= 1;
  });
  parser.on('error', () => {
    throw new SpreadsheetError('The workbook is damaged.');
  });
  try {
    parser.write(xml).close();
  } catch (error) {
    if (error instanceof SpreadsheetError) throw error;
    throw new SpreadsheetError(`The workbook is damaged (${name}).`);
  }
}

/** A cell's value as the text a person sees in it; formulas give their stored result. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('formula' in value || 'sharedFormula' in value) return cellText((value as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
  if ('hyperlink' in value) return String(value.text ?? '');
  return '';
}

/** The first worksheet of an .xlsx workbook as rows of cell texts, one per sheet row. */
export async function readXlsx(zip: Buffer): Promise<string[][]> {
  // The size limits stop a small file that inflates to gigabytes before the library sees it.
  let total = 0;
  for (const entry of zipEntries(zip).values()) {
    const text = readEntry(zip, entry);
    total += text.length;
    if (total > MAX_WORKBOOK_BYTES) throw new SpreadsheetError('The workbook is too large.');
    if (/\.(xml|rels)$/i.test(entry.name)) checkXml(entry.name, text);
  }
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(zip as unknown as ExcelJS.Buffer);
  } catch {
    throw new SpreadsheetError('The file is not a readable .xlsx workbook.');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SpreadsheetError('The workbook has no worksheet.');
  const rows: string[][] = [];
  for (let r = 1; r <= sheet.rowCount; r += 1) {
    const row = sheet.getRow(r);
    rows.push(Array.from({ length: row.cellCount }, (_, c) => cellText(row.getCell(c + 1).value)));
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
export async function readSpreadsheet(bytes: Buffer): Promise<string[][]> {
  if (bytes.length >= 4 && bytes.readUInt32LE(0) === 0x04034b50) return readXlsx(bytes);
  const text = bytes.toString('utf8');
  // Binary files other than a workbook (an old .xls, an image) are not CSV.
  if (text.includes('\u0000') || text.includes('\uFFFD')) {
    throw new SpreadsheetError('Please upload an .xlsx workbook or a CSV file.');
  }
  return readCsv(text);
}
