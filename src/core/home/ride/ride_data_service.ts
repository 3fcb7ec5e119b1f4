import { translate } from '../../../config/i18n/intl';
import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { decodeResponseText, type FormFields, type WebClient, type WebResponse } from '../../../platform/web/web_client';

export type SocialUserType = 'Google' | 'Facebook' | 'Apple';
export const SocialUserTypeMembers: readonly SocialUserType[] = Object.freeze(['Google', 'Facebook', 'Apple']);

/** A request's result: the value the next step needs, or a message to show as it is. */
export type RideDataOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const DEFAULT_MESSAGE = 'halyx.err.default.message';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failure(message: string): { ok: false; message: string } {
  return { ok: false, message };
}

/** The reply's JSON object and its integer "code", or null when the reply cannot be judged. */
function readReply(response: WebResponse): { json: JsonObject; code: number } | null {
  let json: unknown;
  try {
    json = JSON.parse(decodeResponseText(response));
  } catch {
    return null;
  }
  if (!isObject(json)) return null;
  const code = json.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  return { json, code };
}

function loginOrRegistrationOutcome(code: number, userId: unknown): RideDataOutcome<string> {
  switch (code) {
    case 200:
      return typeof userId === 'string' ? { ok: true, value: userId } : failure(DEFAULT_MESSAGE);
    case 400:
      return failure('err.user.not.exist');
    case 500:
      return failure('err.wrong.password');
    case 4000:
      return failure('err.registered.throught.another.service');
    default:
      return failure('unknown.data.from.server');
  }
}

export type RideDataServiceOptions = {
  /** Base address of the web service; the app's setting when not given. */
  baseUrl?: string;
  client?: WebClient;
  /** Lets tests talk to a local plain-http server. Never set by the app. */
  allowInsecureForTests?: boolean;
};

/**
 * The four requests to the maker's web service behind the ride-data sign-in. Only the body's
 * "code" decides an outcome; the HTTP status is not looked at. Nothing is logged: the fields
 * carry the user's password.
 */
export class RideDataService {
  private readonly baseUrl: string;
  private readonly client: WebClient | undefined;
  private readonly allowInsecure: boolean;

  constructor(options: RideDataServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.webServiceBaseUrl;
    this.client = options.client;
    this.allowInsecure = options.allowInsecureForTests === true;
  }

  /** E-mail login: the user id, or a message. */
  async login(email: string, password: string): Promise<RideDataOutcome<string>> {
    const reply = await this.postForm('/user/login', [
      ['email', email],
      ['pwd', password],
      ['login_dev', ''],
    ]);
    if (!reply) return failure(DEFAULT_MESSAGE);
    const data = reply.json.data;
    return loginOrRegistrationOutcome(reply.code, isObject(data) ? data.user_id : undefined);
  }

  /** Registration after a social sign-in: the user id, or a message. */
  async register(email: string, userName: string, userType: SocialUserType): Promise<RideDataOutcome<string>> {
    const reply = await this.postForm('/user/register', [
      ['email', email],
      ['pwd', ''],
      ['login_dev', ''],
      ['user_type', userType],
      ['user_name', userName],
    ]);
    if (!reply) return failure(DEFAULT_MESSAGE);
    return loginOrRegistrationOutcome(reply.code, reply.json.message);
  }

  /** Asks for the ride-data archive to be mailed; on success the screen shows its own message. */
  async fetchRideData(email: string, userId: string): Promise<RideDataOutcome<void>> {
    const reply = await this.postForm('/user/data_zip', [
      ['email', email],
      ['user_id', userId],
    ]);
    if (!reply) return failure(DEFAULT_MESSAGE);
    if (reply.code === 200) return { ok: true, value: undefined };
    if (reply.code === 402) return failure('err.user.not.exist');
    return failure(`${translate('err.try.again.later')} (code: ${reply.code})`);
  }

  /** Password reset: always a message, the success text included. */
  async requestPassword(email: string): Promise<string> {
    const url = this.address('/user/sendemail');
    if (!url) return DEFAULT_MESSAGE;
    url.search = new URLSearchParams([['email', email]]).toString();
    const reply = await this.send((client) => client.get(url.href));
    if (!reply) return DEFAULT_MESSAGE;
    switch (reply.code) {
      case 200:
        return 'success.check.mailbox.for.password.reset.link';
      case 500:
        return 'err.email.doesnt.exist';
      case 4000:
        return 'err.registered.throught.another.service';
      default:
        return 'unknown.data.from.server';
    }
  }

  /** The base address followed by the path, or null when the base is not on secure transport. */
  private address(path: string): URL | null {
    let url: URL;
    try {
      url = new URL(this.baseUrl.replace(/\/+$/, '') + path);
    } catch {
      return null;
    }
    if (url.protocol === 'https:') return url;
    return this.allowInsecure && url.protocol === 'http:' ? url : null;
  }

  private async postForm(path: string, fields: FormFields): Promise<{ json: JsonObject; code: number } | null> {
    const url = this.address(path);
    if (!url) return null;
    return this.send((client) => client.postForm(url.href, fields));
  }

  private async send(request: (client: WebClient) => Promise<WebResponse>): Promise<{ json: JsonObject; code: number } | null> {
    let response: WebResponse;
    try {
      response = await request(this.client ?? platform.web);
    } catch {
      return null;
    }
    return readReply(response);
  }
}
