/** One reply of the web client: whatever the server sent, unread. */
export interface WebResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null when there was none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Form fields in the order they go on the wire; a name may repeat. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * Plain HTTP requests. Nothing is added of our own (no headers, cookies or time-out); a request
 * fails only when no reply arrives at all.
 */
export interface WebClient {
  get(url: string): Promise<WebResponse>;
  /** Sent as "application/x-www-form-urlencoded; charset=utf-8". */
  postForm(url: string, fields: FormFields): Promise<WebResponse>;
  /** Sends `body` as UTF-8 under the given content type. */
  postText(url: string, body: string, contentType: string): Promise<WebResponse>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Names and values percent-encoded in UTF-8, spaces as "+", pairs joined by "&". */
export function encodeFormFields(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/** The value of the content type's charset parameter, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

// Labels the decoding standard folds into windows-1252 although they mean ISO 8859-1 proper.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return text;
}

/**
 * The reply body as text in the charset its content type names; Latin-1, byte by byte, when it
 * names none or one we cannot decode. Bytes that are invalid in the named charset throw.
 */
export function decodeResponseText(response: Pick<WebResponse, 'contentType' | 'body'>): string {
  const charset = charsetOf(response.contentType);
  if (charset === null) return latin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(response.body);
  }
  if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(charset)) return latin1(response.body);
  return decoder.decode(response.body);
}
