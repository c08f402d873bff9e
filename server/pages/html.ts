/** Small helpers for the service's own pages (parents' consent, deletion, the message sandbox). */

export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersand of an inserted entity is not
  // escaped again. Both quote marks are covered because page() also puts escaped text inside a
  // quoted attribute.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A policy's text: blocks separated by blank lines, "# " headings. */
export function policyHtml(text: string): string {
  // Escaping comes before the line breaks are inserted; the other way round, the br tags would
  // show as text. "# Fees", a blank line, then "Pay & go" and "now" on two lines gives a heading
  // "Fees" and one paragraph with a break before "now".
  return text
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block) =>
      block.startsWith('# ') ? `<h3>${escapeHtml(block.slice(2))}</h3>` : `<p>${escapeHtml(block).replace(/\n/g, '<br>')}</p>`,
    )
    .join('');
}

/**
 * page() puts this into the style element unescaped, so it must not contain a closing style tag.
 */
const STYLE =
  'body{margin:0;font-family:system-ui,"Noto Sans Devanagari",sans-serif;background:#f1f5f9;color:#0f172a;line-height:1.5}' +
  'main{max-width:640px;margin:0 auto;padding:16px}h1{font-size:22px;margin:8px 0 16px}h2{font-size:18px}h3{font-size:16px;margin:16px 0 4px}' +
  '.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px;box-shadow:0 1px 3px rgba(15,23,42,.12)}' +
  'label{display:block;font-weight:600;margin:12px 0 4px}input[type=text],input[type=tel],input[type=password]{width:100%;box-sizing:border-box;padding:10px;border:1px solid #64748b;border-radius:8px;font-size:16px}' +
  '.check{display:flex;gap:8px;align-items:flex-start;font-weight:400}.check input{width:22px;height:22px;margin-top:2px}' +
  'button{margin-top:16px;padding:12px 20px;border:0;border-radius:8px;background:#1d4ed8;color:#fff;font-size:16px;font-weight:600;cursor:pointer}' +
  'button.danger{background:#b91c1c}.note{color:#334155}.error{color:#b91c1c;font-weight:600}.ok{color:#166534;font-weight:600}' +
  'nav{display:flex;justify-content:flex-end;padding:8px 16px}nav a{color:#1d4ed8}';

/** A whole page; `switchTo` is the address of the same page in the other language. */
export function page(language: 'en' | 'hi', title: string, body: string, switchTo?: string): string {
  const other = language === 'en' ? 'हिन्दी' : 'English';
  // The title and the address are escaped here, but body goes in as ready markup: callers must
  // escape any text they put into it.
  return (
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>` +
    (switchTo ? `<nav><a href="${escapeHtml(switchTo)}" lang="${language === 'en' ? 'hi' : 'en'}">${other}</a></nav>` : '') +
    `<main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}

/** Form fields as texts: the first value of each. */
export function formFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  // A missing or non-object body gives an empty record, so a field that was not sent reads as
  // undefined despite the declared type.
  if (body && typeof body === 'object') {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      const first = Array.isArray(value) ? value[0] : value;
      // An empty array yields undefined above and is dropped here along with other non-texts.
      // Longer values are cut to 500 characters without an error.
      if (typeof first === 'string') fields[key] = first.slice(0, 500);
    }
  }
  return fields;
}
