// Calls to the academy service: the same API and bearer tokens as the student app.
import { HttpError } from 'react-admin';

const TOKEN_KEY = 'velmora_console_token';

export const readToken = () => sessionStorage.getItem(TOKEN_KEY);
export const writeToken = (token: string | null) =>
  token ? sessionStorage.setItem(TOKEN_KEY, token) : sessionStorage.removeItem(TOKEN_KEY);

/** `/api-v5.php?path=<route>` with the other query keys after it. */
export function routeAddress(route: string, query: Record<string, string | undefined> = {}): string {
  const params = new URLSearchParams({ path: route });
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') params.set(key, value);
  return `/api-v5.php?${params.toString()}`;
}

/** One call; a refusal becomes react-admin's HttpError with the service's own message. */
export async function call<T = any>(
  method: 'GET' | 'POST',
  route: string,
  options: { query?: Record<string, string | undefined>; body?: unknown; form?: FormData } = {},
): Promise<T> {
  const token = readToken();
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(routeAddress(route, options.query), {
    method,
    headers,
    body: options.form ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const json = await response.json().catch(() => ({ success: false, message: 'The academy could not be reached.' }));
  if (!response.ok || json.success === false) throw new HttpError(json.message ?? response.statusText, response.status, json);
  return json as T;
}

/** Uploads an image (course thumbnail) or a PDF (lesson document); answers its address. */
export async function uploadFile(kind: 'image' | 'document', file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file, file.name);
  const answer = await call<{ data: { address: string } }>('POST', 'console/files', { query: { kind }, form });
  return answer.data.address;
}
