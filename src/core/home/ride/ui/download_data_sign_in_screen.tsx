/*
 * Shows a sign-in form and, once the web service has accepted the rider, asks it to mail the ride
 * data and removes the screen's route. The login buttons go through press into an e-mail login or
 * an account sign-in; the account paths meet in oAuthLogin, and both kinds end in fetchRideData.
 * The handlers share the credential held by the auth model, and the sign-ins wait for its restore
 * before writing to it. Since the rider can leave during a wait, sign-in handlers check isOpen
 * after awaiting before they go on. The loading overlay lives outside the screen, so a handler
 * that raised it must also replace or dismiss it.
 */
import { useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../../config/i18n/upper_case';
import { platform } from '../../../../platform';
import { isSignInUnavailable, type SocialSignInPlatform } from '../../../../platform/sign_in/social_sign_in';
import { useRoute } from '../../../../route/navigator';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { KitStyles } from '../../../../shared/ui_lib/theme/kit_styles';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';
import { ImageUtil } from '../../../../util/image_util';
import { LogUtil } from '../../../../util/log_util';
import { HalyxLoading } from '../../../../util/popup/loading';
import { RideDataService, type SocialUserType } from '../ride_data_service';
import { validateEmail, validatePassword, type ValidationMessage } from './sign_in_validators';

const DEFAULT_MESSAGE = 'halyx.err.default.message';
/** Shown for a sign-in this build or deployment does not offer. */
export const SIGN_IN_UNAVAILABLE_MESSAGE = 'sign.in.unavailable';
/**
 * Used twice: as the list asked for at login and as the list that must come back granted. A
 * permission added here therefore becomes mandatory, not optional.
 */
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

type FieldName = 'email' | 'password';
type Errors = Record<FieldName, ValidationMessage | null>;
/**
 * One frozen object serves as the starting state of every screen, so updates must replace the
 * record and not write into it.
 */
const noErrors: Errors = Object.freeze({ email: null, password: null });

/**
 * A throw can carry a value that is not an Error, and that has no stack to log.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

type TextFieldProps = {
  name: FieldName;
  hint: string;
  value: string;
  error: ValidationMessage | null;
  onChange: (value: string) => void;
  /** The keyboard's action key. */
  onEnter: () => void;
  /**
   * Masks the input and also switches the keyboard, the autofill kind and the label of the action
   * key.
   */
  secret?: boolean;
  /**
   * Lets the parent focus this input; the e-mail field's action key uses it to jump to the
   * password.
   */
  inputRef?: Ref<HTMLInputElement>;
};

/**
 * Holds no state of its own: value and error come from the parent. The error box below the input
 * keeps a minimum height even when empty, so a one-line message appearing does not push the form
 * about.
 */
function TextField({ name, hint, value, error, onChange, onEnter, secret = false, inputRef }: TextFieldProps) {
  useScale();
  const intl = useIntl();
  // Ties the input to its error text for screen readers, and stays unique if several fields are on
  // the page.
  const id = useId();
  const text = HalyxColor.lightGrey;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <input
        ref={inputRef}
        id={id}
        name={name}
        data-testid={`sign-in-${name}`}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Without this, Enter could also set off the browser's own implicit form submission next
          // to onEnter.
          e.preventDefault();
          onEnter();
        }}
        enterKeyHint={secret ? 'go' : 'next'}
        placeholder={intl.translate(hint)}
        aria-label={intl.translate(hint)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        // A text field with the e-mail keyboard: an e-mail input would trim what was typed.
        type={secret ? 'password' : 'text'}
        inputMode={secret ? undefined : 'email'}
        autoComplete={secret ? 'current-password' : 'email'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        style={{
          ...textStyleCss(mergeTextStyle(HalyxTextStyle.text16, { color: text })),
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 48,
          padding: `${ScreenUtil.h(10)}px 0`,
          border: 'none',
          borderBottom: `${error ? 2 : 1}px solid ${cssColor(error ? HalyxColor.red : HalyxColor.grey)}`,
          outline: 'none',
          background: 'transparent',
          borderRadius: 0,
          caretColor: cssColor(HalyxColor.red),
        }}
      />
      <div id={`${id}-error`} style={{ minHeight: ScreenUtil.h(18), paddingTop: ScreenUtil.h(4) }}>
        {error && (
          <HalyxText
            text={error.key}
            args={error.args}
            maxLines={2}
            overflow="ellipsis"
            style={mergeTextStyle(HalyxTextStyle.text12, { color: HalyxColor.red })}
            data-testid={`sign-in-${name}-error`}
          />
        )}
      </div>
    </div>
  );
}

function BackArrow({ onTap }: { onTap: () => void }) {
  const intl = useIntl();
  return (
    <button
      type="button"
      className="hx-button"
      data-testid="sign-in-back"
      aria-label={intl.translate('back')}
      onClick={onTap}
      style={{ width: 48, height: 48, border: 'none', background: 'transparent', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={cssColor(HalyxColor.lightGrey)} />
      </svg>
    </button>
  );
}

/**
 * Both props are read once, by state initialisers at mount. Passing another instance to a mounted
 * screen changes nothing; it has to be mounted anew.
 */
type DownloadDataSignInScreenProps = {
  /** The web service's requests; the app's own by default. */
  service?: RideDataService;
  /** The account sign-ins; the platform's by default. */
  signIn?: SocialSignInPlatform;
};

/**
 * Signs the rider in to the maker's web service (e-mail and password, or a Google, Facebook or
 * Apple account) and asks it to mail the ride data. What was typed lives only in this screen's
 * state: it is never stored, logged or kept after the screen closes.
 */
export function DownloadDataSignInScreen({ service, signIn }: DownloadDataSignInScreenProps = {}) {
  useScale();
  const intl = useIntl();
  const route = useRoute();
  const authModel = useModel('authModel', false);
  const [rideData] = useState(() => service ?? new RideDataService());
  const [social] = useState(() => signIn ?? platform.signIn);
  // Built once and kept, so a redraw while typing does not create another client.
  const [googleSignIn] = useState(() => social.google.client({ scopes: ['email'] }));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Off until a login button is first pressed, so the rider sees no errors while filling in the
  // form for the first time. It is never turned off again.
  const [autovalidate, setAutovalidate] = useState(false);
  // The results of the last explicit check, shown only while autovalidate is off. Pressing the
  // forgotten-password link first, for example, marks the e-mail here and leaves the password
  // unmarked.
  const [validated, setValidated] = useState<Errors>(noErrors);
  const mounted = useRef(false);
  const passwordField = useRef<HTMLInputElement | null>(null);
  // A handler keeps the variables of the render it started in. After an await it reads the route
  // through this ref to get the current one.
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  useEffect(() => {
    // Set in the effect and not just as the ref's first value: React's strict mode runs the
    // cleanup and then the effect again in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Handlers write straight into this object, which belongs to the model and outlives the screen.
  // Await authModel.restored before reading or writing it.
  const credential = authModel.authCredential;
  // With autovalidate on, errors are worked out from the current text at each render, so a message
  // goes away as soon as the input becomes valid.
  const errors: Errors = autovalidate ? { email: validateEmail(email), password: validatePassword(password) } : validated;

  // Removes this route by its id, not whichever is on top. It cancels no request: a running
  // handler finds out through isOpen. Without a route it does nothing.
  const close = () => {
    const current = routeRef.current;
    if (current) current.navigator.removeRoute(current.id);
  };

  /** Whether the screen is still open: not closed by its back arrow, a back press or leaving the tab. */
  const isOpen = () => {
    // Two conditions are needed, because a component can still be mounted when its route has
    // already left the navigator. Outside a route only the mounted flag counts.
    const current = routeRef.current;
    if (!mounted.current) return false;
    return !current || current.navigator.entries.some((entry) => entry.id === current.id);
  };

  // The last step of every sign-in. On success the screen closes before the message appears; on
  // failure it stays, so the rider can try again. The message is shown even if the rider has left
  // meanwhile.
  const fetchRideData = async (address: string, userId: string) => {
    const outcome = await rideData.fetchRideData(address, userId);
    if (outcome.ok) {
      if (isOpen()) close();
      HalyxLoading.showError('success.check.mailbox.for.ride.data');
    } else {
      HalyxLoading.showError(outcome.message);
    }
  };

  const login = async () => {
    // Checked here again because press has only just asked for autovalidate, and that state
    // reaches the errors at the next render.
    const found: Errors = { email: validateEmail(email), password: validatePassword(password) };
    setValidated(found);
    if (found.email || found.password) return;
    const address = email;
    // Raised only after validation, so the early return above has no overlay to take down.
    HalyxLoading.show();
    const outcome = await rideData.login(address, password);
    // The stored credential may still be on its way: this sign-in goes on top of it, not under it.
    await authModel.restored;
    // Closed meanwhile: the chain ends here, and the overlay with it.
    if (!isOpen()) return HalyxLoading.dismiss();
    if (!outcome.ok) return HalyxLoading.showError(outcome.message);
    // The value of a successful login is the user id, which the ride data request needs together
    // with the address.
    credential.id = outcome.value;
    credential.email = address;
    void fetchRideData(address, outcome.value);
  };

  // Shared end of the Google, Facebook and Apple paths: registers the account's address, stores
  // the returned id and requests the data. It raises the overlay itself, so callers must not have
  // one open that they still need.
  const oAuthLogin = async (address: string, userName: string, userType: SocialUserType) => {
    HalyxLoading.show();
    const outcome = await rideData.register(address, userName, userType);
    await authModel.restored;
    if (!isOpen()) return HalyxLoading.dismiss();
    if (!outcome.ok) return HalyxLoading.showError(outcome.message);
    credential.id = outcome.value;
    void fetchRideData(address, outcome.value);
  };

  const requestPassword = async () => {
    const found = validateEmail(email);
    // Replaces only the e-mail result and keeps the password's, which this action has no say in.
    // It builds on the previous state, not on the record this render saw.
    setValidated((before) => ({ ...before, email: found }));
    // The empty case is tested by itself, so a request without an address is refused whatever the
    // validator says about empty text.
    if (found || email === '') return HalyxLoading.showError('please.fill.in.email');
    HalyxLoading.show();
    // What the request resolves to is itself the message to show.
    HalyxLoading.showError(await rideData.requestPassword(email));
  };

  /** A sign-in that failed by itself ends quietly; one that is not offered says so. */
  const signInFailed = (error: unknown) => {
    if (isSignInUnavailable(error)) {
      HalyxLoading.showError(SIGN_IN_UNAVAILABLE_MESSAGE);
      return;
    }
    // Logging is enough here: the account paths raise no overlay before oAuthLogin, so there is
    // none to dismiss.
    LogUtil.d(error, stackOf(error), { message: 'Account sign-in failed' });
  };

  const googleLogin = async () => {
    let account;
    try {
      // Only the account step sits inside the try, so an error from the later registration is not
      // mistaken for a failed Google sign-in.
      account = await googleSignIn.signIn();
    } catch (error) {
      return signInFailed(error);
    }
    if (!isOpen()) return;
    if (!account) return HalyxLoading.showError(DEFAULT_MESSAGE);
    // The display name may be absent; registration then gets an empty one.
    await oAuthLogin(account.email, account.displayName ?? '', 'Google');
  };

  const facebookLogin = async () => {
    let result;
    try {
      result = await social.facebook.login(FACEBOOK_PERMISSIONS);
    } catch (error) {
      // Unlike the other two account paths, an ordinary Facebook failure shows the default
      // message. Only an unavailable sign-in is left to signInFailed.
      if (isSignInUnavailable(error)) return signInFailed(error);
      LogUtil.d(error, stackOf(error), { message: 'Facebook login failed' });
      return HalyxLoading.showError(DEFAULT_MESSAGE);
    }
    if (!isOpen()) return;
    if (result.status !== 'success') return HalyxLoading.showError(DEFAULT_MESSAGE);
    // A declined permission ends the attempt without a word.
    if (!FACEBOOK_PERMISSIONS.every((p) => result.grantedPermissions.includes(p))) return;
    let data;
    try {
      data = await social.facebook.getUserData('name,email');
    } catch (error) {
      return signInFailed(error);
    }
    if (!isOpen()) return;
    // Granted permissions do not ensure that the profile holds both fields, so registration runs
    // only when each is really a string.
    if (typeof data.email === 'string' && typeof data.name === 'string') await oAuthLogin(data.email, data.name, 'Facebook');
  };

  const appleLogin = async () => {
    let apple;
    try {
      apple = await social.apple.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      return signInFailed(error);
    }
    // The e-mail kept from the first sign-in is in the stored credential.
    await authModel.restored;
    if (!isOpen()) return;
    if (apple.email !== null) {
      // Stored as a pair and before registering, so the address is at hand for a later sign-in
      // without an e-mail even if this registration fails.
      credential.appleUserIdentifier = apple.userIdentifier;
      credential.email = apple.email;
      return oAuthLogin(apple.email, apple.email, 'Apple');
    }
    // Later sign-ins bring no e-mail: go on with the one kept from the first, for the same Apple user only.
    const stored = credential.email;
    // With user A and an address stored, a sign-in by A without an e-mail goes on with that
    // address, while one by B gets the default message. The null test matters because two missing
    // identifiers would otherwise count as equal.
    if (apple.userIdentifier !== null && apple.userIdentifier === credential.appleUserIdentifier && stored) return oAuthLogin(stored, stored, 'Apple');
    HalyxLoading.showError(DEFAULT_MESSAGE);
  };

  // Account buttons come through here too, so pressing one also turns on the field errors. The
  // forgotten-password link bypasses it, which keeps the password field unmarked.
  const press = (action: () => Promise<void>) => {
    if (!autovalidate) setAutovalidate(true);
    void action();
  };
  // The password field's action key does what the login button does.
  const pressLogin = () => press(login);

  // The key does three jobs: React key, end of the test id and translation key. Renaming one
  // changes the others.
  const getLoginButton = (key: string, action: () => Promise<void>): ReactNode => (
    <HalyxButton key={key} data-testid={`sign-in-button-${key}`} onPressed={() => press(action)}>
      <HalyxText text={localeUpperCase(intl.translate(key), intl.languageCode)} textAlign="center" maxLines={2} overflow="ellipsis" />
    </HalyxButton>
  );

  const showApple = platform.deviceInfo.platform === 'ios';
  // The growing spacer above the form pushes it to the bottom on tall screens; on short ones it
  // shrinks to nothing and the column scrolls. The form's submit handler only blocks the browser's
  // page load, so all work starts from the buttons and the action key.
  return (
    <div
      data-testid="download-data-sign-in-screen"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: `${cssColor(HalyxColor.black)} url("${ImageUtil.imagePathFromName('background.png')}") center / cover no-repeat`,
        ...textStyleCss(mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.lightGrey })),
      }}
    >
      <KitStyles />
      <div
        className="hx-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ padding: `${ScreenUtil.h(8)}px ${ScreenUtil.w(8)}px 0`, flex: 'none' }}>
          <BackArrow onTap={close} />
        </div>
        <div style={{ flex: '1 0 0' }} />
        <form
          noValidate
          onSubmit={(e) => e.preventDefault()}
          style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(6), padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(30)}px ${ScreenUtil.h(30)}px` }}
        >
          <TextField name="email" hint="email" value={email} error={errors.email} onChange={setEmail} onEnter={() => passwordField.current?.focus()} />
          <TextField name="password" hint="password" value={password} error={errors.password} onChange={setPassword} onEnter={pressLogin} secret inputRef={passwordField} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${-ScreenUtil.h(4)}px ${-ScreenUtil.w(10)}px 0` }}>
            <HalyxTextButton text="forgot.password" compact data-testid="sign-in-forgot-password" textStyle={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.grey })} onPressed={() => void requestPassword()} />
          </div>
          {getLoginButton('login', login)}
          {getLoginButton('login.with.facebook', facebookLogin)}
          {getLoginButton('login.with.google', googleLogin)}
          {showApple && getLoginButton('login.with.apple', appleLogin)}
        </form>
      </div>
    </div>
  );
}
