function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * The address the viewer shows, or null. Accepted: this service's own documents (under
 * `/files/`) and `https` documents on the listed hosts. The address is parsed and normalised
 * first (backslashes, `..`, encodings), so `/\\evil.example/x.pdf` is the other host it is.
 */
export function acceptedDocumentUrl(raw: string, ownOrigin: string, hosts: string[]): string | null {
  const value = raw.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value, ownOrigin);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.origin === new URL(ownOrigin).origin) return url.pathname.startsWith('/files/') ? `${url.pathname}${url.search}` : null;
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase()) ? url.toString() : null;
}

/** Whether an address of this service's documents is a signed one whose expiry has passed. */
function expiredSignedAddress(url: string, now: Date): boolean {
  if (!url.startsWith('/files/')) return false;
  const match = /[?&]expires=(\d{1,12})(?:&|$)/.exec(url);
  return match !== null && Number(match[1]) * 1000 <= now.getTime();
}

/**
 * The development document viewer: `/viewer?url=...&embedded=true`. A signed address past its
 * expiry is said so in words, instead of the document's refusal shown as raw JSON in the frame.
 */
export function viewerPage(raw: string, ownOrigin: string, hosts: string[], now: Date = new Date()): { status: number; html: string } {
  const url = acceptedDocumentUrl(raw, ownOrigin, hosts);
  const head =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<title>Document viewer</title><style>html,body{margin:0;height:100%;font-family:system-ui,sans-serif;background:#f1f5f9}' +
    'header{display:flex;justify-content:space-between;align-items:center;padding:8px 12px;background:#0f172a;color:#fff;font-size:14px}' +
    'header a{color:#93c5fd}main{height:calc(100% - 40px)}iframe{border:0;width:100%;height:100%;background:#fff}' +
    '.empty{padding:32px;text-align:center;color:#475569}</style></head><body>';
  if (!url) {
    return {
      status: 400,
      html: `${head}<div class="empty"><h1>Document unavailable</h1><p>This document cannot be shown here.</p></div></body></html>`,
    };
  }
  if (expiredSignedAddress(url, now)) {
    return {
      status: 410,
      html:
        `${head}<div class="empty"><h1>This link has expired</h1>` +
        '<p>Links to paid documents last a few hours. Close this viewer and open the lesson again from the course page.</p></div></body></html>',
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
