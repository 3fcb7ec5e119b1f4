/*
 * Shows the rename form as a route on the app's shell navigator and applies its result to the
 * device. The input is uncontrolled: its text lives in the DOM until a submit, by button or Enter
 * key, reads it through `FormData`. `renameOutcome` then decides between showing an error, staying
 * open and renaming. Only a rename closes the dialog from inside; the barrier handles a tap
 * outside. The device and its name at opening are passed in, so the dialog needs nothing from the
 * page that opened it.
 */
import { useId, useState, type FormEvent } from 'react';
import { useIntl } from '../../../../config/i18n/intl_scope';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { useRoute } from '../../../../route/navigator';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { renameOutcome, type ValidationMessage } from './rename_validation';

/**
 * Black at 54% opacity, so the page beneath stays visible but dimmed.
 */
const BARRIER = 'rgba(0, 0, 0, 0.54)';
/**
 * Links the input to its value in `FormData`; if the two differed, `get` would return null and
 * each submit would fail as a missing name.
 */
const FIELD_NAME = 'deviceName';

function RenameDialog({ device, currentName }: { device: HalyxDevice; currentName: string }) {
  useScale();
  const intl = useIntl();
  const route = useRoute();
  // Unique per mounted dialog; ties the label to its input, and with a suffix the title to the
  // dialog's `aria-labelledby`.
  const fieldId = useId();
  // The message of the last failed submit. It isn't cleared while typing, only by a later submit
  // that passes the rules.
  const [error, setError] = useState<ValidationMessage | null>(null);

  const close = () => {
    // Removes this dialog's own route by id, not whichever route happens to be on top. Outside a
    // route there is nothing to close.
    if (route) route.navigator.removeRoute(route.id);
  };

  const onOk = (form: HTMLFormElement) => {
    // `currentName` is the name from when the dialog opened, so "unchanged" is judged against that
    // and not against the device's present name.
    const outcome = renameOutcome(new FormData(form).get(FIELD_NAME), currentName);
    if (outcome.kind === 'invalid') {
      // The dialog stays open with the typed text intact, since a render doesn't reset an
      // uncontrolled input.
      setError(outcome.message);
      return;
    }
    // Comes before the check for an unchanged name, so going back to the old name after a failed
    // attempt removes the message although the dialog stays.
    setError(null);
    if (outcome.kind === 'stay') return;
    // The name goes over exactly as typed, outer spaces included.
    device.rename(outcome.name);
    close();
  };

  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e.preventDefault();
    onOk(e.currentTarget);
  };

  const black = HalyxColor.black;
  // The error also turns the label red and thickens the line from 1 to 2 pixels.
  const underline = error ? HalyxColor.red : HalyxColor.darkGrey;
  // This full-size layer only centres the form. It ignores pointer events so that taps beside the
  // form reach the barrier and dismiss the dialog; the form turns them on again for itself.
  return (
    <div data-testid="rename-dialog" role="dialog" aria-modal="true" aria-labelledby={`${fieldId}-title`} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <form
        noValidate
        onSubmit={onSubmit}
        style={{
          pointerEvents: 'auto',
          width: ScreenUtil.w(330),
          boxSizing: 'border-box',
          background: cssColor(HalyxColor.lightGrey),
          borderRadius: ScreenUtil.r(20),
          padding: `${ScreenUtil.h(24)}px ${ScreenUtil.w(24)}px ${ScreenUtil.h(12)}px`,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.4)',
          display: 'flex',
          flexDirection: 'column',
          color: cssColor(black),
        }}
      >
        <div id={`${fieldId}-title`}>
          <HalyxText text="rename.device" style={mergeTextStyle(HalyxTextStyle.text20Medium, { color: black })} />
        </div>
        <div style={{ height: ScreenUtil.h(16) }} />
        <label htmlFor={fieldId}>
          <HalyxText text={intl.translate('device.name')} style={mergeTextStyle(HalyxTextStyle.text12, { color: error ? HalyxColor.red : HalyxColor.darkGrey })} />
        </label>
        <input
          id={fieldId}
          name={FIELD_NAME}
          data-testid="rename-field"
          defaultValue={currentName}
          placeholder={intl.translate('name.your.device')}
          autoFocus
          autoComplete="off"
          autoCapitalize="words"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-invalid={error ? true : undefined}
          style={{
            ...textStyleCss(mergeTextStyle(HalyxTextStyle.text16, { color: black })),
            width: '100%',
            boxSizing: 'border-box',
            padding: `${ScreenUtil.h(6)}px 0`,
            border: 'none',
            borderBottom: `${error ? 2 : 1}px solid ${cssColor(underline)}`,
            outline: 'none',
            background: 'transparent',
            borderRadius: 0,
          }}
        />
        <div style={{ minHeight: ScreenUtil.h(20), paddingTop: ScreenUtil.h(4) }}>
          {error && <HalyxText text={error.key} args={error.args} style={mergeTextStyle(HalyxTextStyle.text12, { color: HalyxColor.red })} data-testid="rename-error" />}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="submit"
            className="hx-button"
            data-testid="rename-ok"
            style={{ border: 'none', background: 'transparent', padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(12)}px`, color: cssColor(HalyxColor.red), cursor: 'pointer' }}
          >
            <HalyxText text="ok" style={mergeTextStyle(HalyxTextStyle.text16Medium, { color: HalyxColor.red })} />
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * Opens at once over the whole app, outside the dialog queue, so it outlives the device pages
 * beneath it; a tap outside or the back button closes it without a change.
 */
export function showRenameDialog(device: HalyxDevice, currentName: string): void {
  const shell = HalyxNavigator.shellNavigatorKey.currentState;
  // Before the shell navigator is mounted there is nowhere to show the dialog, so the call does
  // nothing.
  if (!shell) return;
  // Not opaque, so the page beneath stays visible. The result of the push is dropped because the
  // dialog renames the device itself.
  void shell.push({ opaque: false, barrierColor: BARRIER, barrierDismissible: true, build: () => <RenameDialog device={device} currentName={currentName} /> });
}
