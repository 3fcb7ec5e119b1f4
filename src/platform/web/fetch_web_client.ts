/*
 * Sends requests through `fetch` and hands back each reply with its body read to the end as raw
 * bytes. The public methods only shape the request; `send` makes the call for all of them.
 */
import { FORM_CONTENT_TYPE, encodeFormFields, type FormFields, type WebClient, type WebResponse } from './web_client';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The web client over the browser's `fetch`. */
export class FetchWebClient implements WebClient {
  /**
   * The arrow finds `fetch` at each call and calls it on the global object; browsers refuse a
   * `fetch` called as a method of another object.
   */
  constructor(private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  get(url: string): Promise<WebResponse> {
    return this.send(url, { method: 'GET' });
  }

  postForm(url: string, fields: FormFields): Promise<WebResponse> {
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeFormFields(fields),
      // A redirected post would carry the fields (a password among them) to another address.
      redirect: 'manual',
    });
  }

  postText(url: string, body: string, contentType: string): Promise<WebResponse> {
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      redirect: 'manual',
    });
  }

  private async send(url: string, init: RequestInit): Promise<WebResponse> {
    // `credentials` comes last so that nothing in `init` overrides it: cookies are neither sent
    // nor stored. An HTTP error status still resolves; a network failure rejects.
    const response = await this.fetchFunction(url, { ...init, credentials: 'omit' });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  }
}
