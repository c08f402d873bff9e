function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Only web addresses and paths on this service are shown; `javascript:` and the like are not. */
export function safeDocumentUrl(raw: string): string | null {
  const value = raw.trim();
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The development document viewer: `/viewer?url=...&embedded=true`. */
export function viewerPage(raw: string): { status: number; html: string } {
  const url = safeDocumentUrl(raw);
  const head =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<title>Document viewer</title><style>html,body{margin:0;height:100%;font-family:system-ui,sans-serif;background:#f1f5f9}' +
    'header{display:flex;justify-content:space-between;align-items:center;padding:8px 12px;background:#0f172a;color:#fff;font-size:14px}' +
    'header a{color:#93c5fd}main{height:calc(100% - 40px)}iframe{border:0;width:100%;height:100%;background:#fff}' +
    '.empty{padding:32px;text-align:center;color:#475569}</style></head><body>';
  if (!url) {
    return {
      status: 400,
      html: `${head}<div class="empty"><h1>Document unavailable</h1><p>No readable document address was given.</p></div></body></html>`,
    };
  }
  let name = url.split('?')[0].split('/').pop() || 'Document';
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the name as written
  }
  const safe = escapeHtml(url);
  return {
    status: 200,
    html:
      `${head}<header><span>${escapeHtml(name)}</span><a href="${safe}" target="_blank" rel="noopener">Open</a></header>` +
      `<main><iframe src="${safe}" title="${escapeHtml(name)}"></iframe></main></body></html>`,
  };
}
