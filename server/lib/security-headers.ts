import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../config';

/**
 * Security headers of every answer, and the three Content-Security-Policies the service sends.
 * This is the one place to change what a page may load: add a source to a directive below (or,
 * without a code change, through the `CSP_EXTRA` setting).
 *
 * - `APP_POLICY`: the web app and everything else the service answers. The app loads its
 *   bundle, fonts and images from this service, talks only to this service, and frames the
 *   document viewer and checkout frame (this service) and YouTube's privacy-enhanced player.
 *   Inline scripts of the web export's index.html are allowed by their hashes, worked out when
 *   the service starts, so an inline launch script needs no change here. Styles may be inline:
 *   react-native-web and expo-font write style elements at run time.
 * - `VIEWER_POLICY`: the document viewer (`/viewer`): no scripts, frames only the documents it
 *   accepts, framed only by the app.
 * - `CHECKOUT_FRAME_POLICY`: the checkout frame (`/checkout-frame`), in which the app writes
 *   the checkout page: inline scripts and the gateway's script, framed only by the app. The
 *   frame is sandboxed without same-origin, so none of it can read the app's storage.
 */
type Directives = Record<string, string[]>;

const YOUTUBE = ['https://www.youtube-nocookie.com', 'https://www.youtube.com'];
// The hosted gateway: its checkout script, and the frames and calls it makes.
const GATEWAY = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];

const APP_POLICY: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", ...YOUTUBE],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

const VIEWER_POLICY: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'frame-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
};

const CHECKOUT_FRAME_POLICY: Directives = {
  'default-src': ["'none'"],
  'script-src': ["'self'", "'unsafe-inline'", ...GATEWAY],
  'style-src': ["'unsafe-inline'", ...GATEWAY],
  'img-src': ["'self'", 'data:', 'https:'],
  'font-src': ["'self'", 'data:', ...GATEWAY],
  'connect-src': ["'self'", ...GATEWAY],
  'frame-src': ["'self'", ...GATEWAY],
  'form-action': ["'self'", ...GATEWAY],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'self'"],
};

/** `CSP_EXTRA`: "directive source source; directive source", added to every policy. */
export function parseCspExtra(text: string | undefined): Directives {
  const extra: Directives = {};
  for (const part of (text ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/).filter(Boolean);
    if (name && sources.length) extra[name.toLowerCase()] = [...(extra[name.toLowerCase()] ?? []), ...sources];
  }
  return extra;
}

function merged(...lists: Directives[]): Directives {
  const out: Directives = {};
  for (const list of lists) {
    for (const [name, sources] of Object.entries(list)) out[name] = [...new Set([...(out[name] ?? []), ...sources])];
  }
  return out;
}

/** The hashes of the inline scripts of the web export's entry page. */
export function inlineScriptHashes(webDir: string | null): string[] {
  const file = webDir ? path.join(webDir, 'index.html') : null;
  if (!file || !existsSync(file)) return [];
  const html = readFileSync(file, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || !match[2].trim()) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]).digest('base64')}'`);
  }
  return hashes;
}

/** Pages the app frames may be framed by the app: this service and the app's other origins. */
function framedByApp(config: ServiceConfig): Directives {
  return { 'frame-ancestors': config.corsOrigins };
}

export interface Policies {
  app: Directives;
  viewer: Directives;
  checkoutFrame: Directives;
}

export function buildPolicies(config: ServiceConfig, webDir: string | null): Policies {
  const extra = parseCspExtra(config.cspExtra);
  const documentHosts = config.viewerDocumentHosts.map((host) => `https://${host}`);
  return {
    app: merged(APP_POLICY, { 'script-src': inlineScriptHashes(webDir) }, extra),
    viewer: merged(VIEWER_POLICY, { 'frame-src': documentHosts }, framedByApp(config), extra),
    checkoutFrame: merged(CHECKOUT_FRAME_POLICY, framedByApp(config), extra),
  };
}

/** Helmet's options for one policy; the route option `helmet` takes the same shape. */
export function helmetOptions(directives: Directives) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Frames of other sites are refused by frame-ancestors; this is for browsers without it.
    frameguard: { action: 'sameorigin' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // The app on another origin (the Expo dev server) and the sandboxed checkout frame load the
    // service's images and scripts; the gateway's payment windows need their opener.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' as const },
    // Transport security is the TLS proxy's to declare, for its own host names.
    strictTransportSecurity: false,
  };
}

/** Registers the headers for every answer (nosniff included); routes pick other policies. */
export async function registerSecurityHeaders(app: FastifyInstance, policies: Policies): Promise<void> {
  await app.register(helmet, { global: true, ...helmetOptions(policies.app) });
}
