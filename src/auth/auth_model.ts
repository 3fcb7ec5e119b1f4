import { ChangeNotifier } from '../shared/provider/change_notifier';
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

function restoredCredential(): AuthCredential {
  try {
    const decoded: unknown = JSON.parse(SpUtil.getAuthCredential() ?? '');
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return new AuthCredential();
    return AuthCredential.fromJson(decoded as Record<string, unknown>);
  } catch {
    // Unreadable: start signed out; the next lifecycle save overwrites it.
    return new AuthCredential();
  }
}

/** Holds the credential for the app's life; the sign-in screen changes its fields in place. */
export class AuthModel extends ChangeNotifier {
  readonly authCredential: AuthCredential;

  constructor() {
    super();
    this.authCredential = restoredCredential();
  }

  saveAuthCredential(): Promise<void> {
    return SpUtil.setAuthCredential(JSON.stringify(this.authCredential.toJson()));
  }
}
