import { ChangeNotifier } from '../shared/provider/change_notifier';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/shared_preferences/shared_preferences_util';

type CredentialJson = { id: string | null; email: string | null; appleUserIdentifier: string | null };

function textOrNull(json: Record<string, unknown>, key: keyof CredentialJson): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

/** The ride-data service's sign-in record. */
export class AuthCredential {
  constructor(
    public id: string | null = null,
    public email: string | null = null,
    public appleUserIdentifier: string | null = null,
  ) {}

  /** A missing key reads as null, other keys are ignored; a value of another type fails. */
  static fromJson(json: Record<string, unknown>): AuthCredential {
    return new AuthCredential(textOrNull(json, 'id'), textOrNull(json, 'email'), textOrNull(json, 'appleUserIdentifier'));
  }

  /** Exactly these three keys, in this order. */
  toJson(): CredentialJson {
    return { id: this.id, email: this.email, appleUserIdentifier: this.appleUserIdentifier };
  }
}

/** The stored JSON text as a credential; anything unreadable is the empty one. */
function decodedCredential(text: string | undefined): AuthCredential {
  try {
    const decoded: unknown = JSON.parse(text ?? '');
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return new AuthCredential();
    return AuthCredential.fromJson(decoded as Record<string, unknown>);
  } catch {
    // Unreadable: start signed out; the next lifecycle save overwrites it.
    return new AuthCredential();
  }
}

const isEmpty = (c: AuthCredential) => c.id === null && c.email === null && c.appleUserIdentifier === null;

/**
 * Holds the credential for the app's life; the sign-in screen changes its fields in place. The
 * stored one is read from the encrypted store when the model is made (or once `readAfter` has
 * settled) and copied into the same object, unless a sign-in set a field first; listeners hear
 * of it then. A save before that reads it first.
 */
export class AuthModel extends ChangeNotifier {
  readonly authCredential = new AuthCredential();
  /** Settles once the stored credential has been read (or could not be); it never fails. */
  readonly restored: Promise<void>;
  private reading: Promise<void> | null = null;
  private read = false;

  constructor(readAfter?: Promise<unknown>) {
    super();
    const restore = () => this.restore();
    this.restored = readAfter ? readAfter.then(restore, restore) : restore();
  }

  private restore(): Promise<void> {
    this.reading ??= (async () => {
      let text: string | undefined;
      try {
        text = await SpUtil.getAuthCredential();
      } catch (error) {
        LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Reading the sign-in credential failed' });
        // The next save reads it first again.
        this.reading = null;
        return;
      }
      this.read = true;
      const stored = decodedCredential(text);
      if (isEmpty(stored) || !isEmpty(this.authCredential)) return;
      Object.assign(this.authCredential, stored.toJson());
      try {
        this.notifyListeners();
      } catch (error) {
        LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'A credential listener failed' });
      }
    })();
    return this.reading;
  }

  /**
   * Stores the credential once the stored one has been read: until then this one may still be
   * empty, and writing it would sign the user out. A caller that does not wait sees no failure
   * (SpUtil logs it).
   */
  saveAuthCredential(): Promise<void> {
    const save = this.restore().then(() => {
      // Still unread and nothing signed in since: keep what is stored.
      if (!this.read && isEmpty(this.authCredential)) return;
      return SpUtil.setAuthCredential(JSON.stringify(this.authCredential.toJson()));
    });
    save.catch(() => undefined);
    return save;
  }
}
