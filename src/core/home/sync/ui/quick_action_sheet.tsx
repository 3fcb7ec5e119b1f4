/*
 * Shows a bottom sheet for one device that can join a group, with quick actions while it is
 * connected and settings below them. Loading the module puts showQuickActionSheet into
 * QuickActionBottomModal.open, which is how a tap elsewhere reaches it. From the sheet, control
 * goes to a rename dialog, an override warning, the device page or the model's unassign. Two
 * module variables outlive a single sheet: the flag that keeps a second one from opening, and the
 * timer that the quick actions share.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasIdentifyDevice } from '../../../../halyx_device/entity/mixin/identify/identify_device_mixin';
import { hasLightSettingsBase } from '../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { hasPrivateSync } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { useRoute } from '../../../../route/navigator';
import { DevicePageArgs } from '../../../../route/route_args';
import { RouteNames } from '../../../../route/route_names';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { ImageUtil } from '../../../../util/image_util';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { DialogueContainer } from '../../../../util/popup/dialogue_container';
import { HalyxToast } from '../../../../util/popup/toast';
import type { SyncDevice, SyncModel } from '../model/sync_model';
import { QuickActionBottomModal } from './quick_action_bottom_modal';
import { _handleSiblingOverride, siblingsOf } from './sibling_override';

export const QUICK_ACTION_DEBOUNCE_MS = 300;
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.6)';
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';
const BLACK = HalyxColor.black;

// One pending action for every sheet: a second quick action within the quiet period replaces the
// first, and closing the sheet does not cancel it.
let _debounce: ReturnType<typeof setTimeout> | null = null;
/**
 * True from the push of a sheet until the promise of that push settles.
 */
let _isShowing = false;

/** Shows the message at once and runs the action 300 ms after the last quick action. */
export function _handleButtonPressed(message: string, action: () => void): void {
  // Identify at 0 ms followed by sync at 200 ms runs sync alone, at 500 ms. The timer is shared
  // across devices as well, so an action for one device replaces a waiting one for another.
  if (_debounce !== null) clearTimeout(_debounce);
  // Shown before the wait, so the message of an action that is replaced later has already
  // appeared.
  HalyxToast.instance.showSnackBarToast(message);
  _debounce = setTimeout(() => {
    // Cleared before the action runs, so null means that nothing is waiting, even if the action
    // throws.
    _debounce = null;
    action();
  }, QUICK_ACTION_DEBOUNCE_MS);
}

/**
 * Compared with the string's length, which counts UTF-16 units: many emoji take two of the 20.
 */
const DEVICE_NAME_MAX = 20;

/** The first rule the name breaks: at most 20, not blank, at least 1. */
export function renameValidationError(text: string): { key: string; args?: Record<string, string> } | null {
  // Length is checked before blankness, so 25 spaces are reported as too long, while 3 spaces are
  // reported as required. Exactly 20 characters pass.
  if (text.length > DEVICE_NAME_MAX) return { key: 'form.validator.max.length', args: { maxLength: String(DEVICE_NAME_MAX) } };
  // An empty string ends here too, since trimming it leaves a length of 0.
  if (text.trim().length === 0) return { key: 'form.validator.required' };
  if (text.length < 1) return { key: 'form.validator.min.length', args: { minLength: '1' } };
  return null;
}

/**
 * The field is uncontrolled: it starts with the current name, keeps its own text while the user
 * types, and is read once, on submit.
 */
function RenameDialog({ device }: { device: HalyxDevice }) {
  useScale();
  const intl = useIntl();
  const route = useRoute();
  const fieldId = useId();
  const [error, setError] = useState<{ key: string; args?: Record<string, string> } | null>(null);
  // Lets the route be removed once at most, even if a second submit arrives before the dialog is
  // gone.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (route) route.navigator.removeRoute(route.id);
  };
  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    // FormData can return null or a file as far as the types go, hence the check for a string on
    // the next line.
    const value = new FormData(e.currentTarget).get('deviceName');
    const text = typeof value === 'string' ? value : '';
    const failure = renameValidationError(text);
    setError(failure);
    // The device is asked to rename only for a valid name that differs from the current one. The
    // text goes out as typed: trimming is used for the check alone.
    if (!failure && text !== '' && text !== device.deviceName) device.rename(text);
    // Closes whatever the outcome: an invalid or unchanged name is refused silently.
    close();
  };
  return (
    <div data-testid="quick-rename-dialog" role="dialog" aria-modal="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <form
        noValidate
        onSubmit={onSubmit}
        style={{ pointerEvents: 'auto', width: ScreenUtil.w(330), boxSizing: 'border-box', background: cssColor(HalyxColor.lightGrey), borderRadius: ScreenUtil.r(20), padding: `${ScreenUtil.h(24)}px ${ScreenUtil.w(24)}px ${ScreenUtil.h(12)}px`, display: 'flex', flexDirection: 'column' }}
      >
        <HalyxText text="rename.device" style={mergeTextStyle(HalyxTextStyle.text20Medium, { color: BLACK })} />
        <div style={{ height: ScreenUtil.h(16) }} />
        <label htmlFor={fieldId}>
          <HalyxText text="device.name" style={mergeTextStyle(HalyxTextStyle.text12, { color: HalyxColor.darkGrey })} />
        </label>
        <input
          id={fieldId}
          name="deviceName"
          data-testid="quick-rename-field"
          defaultValue={device.deviceName}
          placeholder={intl.translate('name.your.device')}
          autoFocus
          autoComplete="off"
          autoCapitalize="words"
          style={{ ...textStyleCss(mergeTextStyle(HalyxTextStyle.text16, { color: BLACK })), width: '100%', boxSizing: 'border-box', padding: `${ScreenUtil.h(6)}px 0`, border: 'none', borderBottom: `1px solid ${cssColor(error ? HalyxColor.red : HalyxColor.darkGrey)}`, outline: 'none', background: 'transparent', borderRadius: 0 }}
        />
        <div style={{ minHeight: ScreenUtil.h(20), paddingTop: ScreenUtil.h(4) }}>
          {error && <HalyxText text={error.key} args={error.args} style={mergeTextStyle(HalyxTextStyle.text12, { color: HalyxColor.red })} />}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="submit" className="hx-button" data-testid="quick-rename-ok" style={{ border: 'none', background: 'transparent', padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(12)}px`, cursor: 'pointer' }}>
            <HalyxText text="ok" style={mergeTextStyle(HalyxTextStyle.text16Medium, { color: HalyxColor.red })} />
          </button>
        </div>
      </form>
    </div>
  );
}

/** Straight over the sheet, outside the dialog queue. */
function _launchEditNameDialog(device: HalyxDevice): void {
  // The shell's navigator is preferred and the root one is the fallback; with neither mounted the
  // tap does nothing.
  const navigator = HalyxNavigator.shellNavigatorKey.currentState ?? HalyxNavigator.navigatorKey.currentState;
  if (!navigator) return;
  void navigator.push({ opaque: false, barrierColor: DIALOG_BARRIER, barrierDismissible: true, build: () => <RenameDialog device={device} /> });
}

/**
 * Asks before the flash pattern is overridden. Closing by onClose applies nothing; the button is
 * the one path to onApply.
 */
function OverrideWarning({ device, onApply }: { device: HalyxDevice; onApply: () => void }) {
  const route = useRoute();
  const close = () => route?.navigator.removeRoute(route.id);
  // Mode indexes count from 0 and the text counts from 1, so modeIndex 2 is shown as 3. A device
  // without light settings is shown as 1.
  const index = String((hasLightSettingsBase(device) ? device.modeIndex : 0) + 1);
  return (
    <DialogueContainer
      title="override.flash.pattern.warning.title"
      content={<HalyxText text="override.flash.pattern.warning.description" args={{ deviceName: device.deviceName, index }} textAlign="center" />}
      actions={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HalyxButton
            text="override.flash.pattern.warning.title"
            data-testid="override-apply"
            onPressed={() => {
              // Closed first, then applied: onApply shows its toast and starts the 300 ms wait
              // when the warning has already been told to go.
              close();
              onApply();
            }}
          />
        </div>
      }
      onClose={close}
    />
  );
}

/**
 * Black is merged over the given style because the sheet and its dialogs have a light grey ground.
 */
const darkText = (style = HalyxTextStyle.text14Medium) => mergeTextStyle(style, { color: BLACK });
/**
 * Shared base for the buttons on the light sheet; the square actions and the wide settings buttons
 * spread it and add their own shape.
 */
const darkButton = { foregroundColor: BLACK, borderColor: BLACK, textStyle: HalyxTextStyle.text12Medium };

function SquareAction({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }) {
  // The same side sets the wrapper and the button's minimum size, so short and long labels give
  // equal squares; a label beyond three lines ends in an ellipsis.
  const side = ScreenUtil.r(95);
  return (
    <div style={{ width: side, height: side, display: 'flex' }}>
      <HalyxButton
        data-testid={testId}
        onPressed={onPressed}
        style={{ ...darkButton, shape: ScreenUtil.r(10), padding: { left: ScreenUtil.r(6), right: ScreenUtil.r(6), top: ScreenUtil.r(6), bottom: ScreenUtil.r(6) }, minimumSize: { width: side, height: side } }}
      >
        <HalyxText text={text} textAlign="center" maxLines={3} overflow="ellipsis" style={darkText(HalyxTextStyle.text12Medium)} />
      </HalyxButton>
    </div>
  );
}

/** The quick-action section (`_buildQuickActionSection`), for connected devices only. */
function QuickActionSection({ model, device }: { model: SyncModel; device: SyncDevice }) {
  const intl = useIntl();
  // Arguments for the two toasts that name the device. Those are translated here because
  // _handleButtonPressed takes a finished string and has no room for arguments.
  const name = { deviceName: device.deviceName };
  // A device that cannot identify leaves false in the first place, which the filter removes, so
  // two squares remain instead of three. Override differs from the others: its press opens the
  // warning, and toast and timer start after the user applies. The siblings are looked up inside
  // the delayed action, so they reflect the grouping at that time, not at the press.
  const actions = [
    hasIdentifyDevice(device) && (
      <SquareAction key="identify" testId="quick-identify" text="identify" onPressed={() => _handleButtonPressed(intl.translate('snackbar.message.identifying', name), () => device.identify())} />
    ),
    <SquareAction key="sync" testId="quick-sync" text="sync" onPressed={() => _handleButtonPressed(intl.translate('snackbar.message.syncing.with.all.devices', name), () => device.sync())} />,
    <SquareAction
      key="override"
      testId="quick-override"
      text="override.flash.pattern.to.all"
      onPressed={() =>
        HalyxDialogue.showDialogue(() => (
          <OverrideWarning device={device} onApply={() => _handleButtonPressed('snackbar.message.overriding.all.flash.pattern', () => _handleSiblingOverride(device, siblingsOf(device, model.syncedDeviceListMap)))} />
        ))
      }
    />,
  ].filter(Boolean);
  return (
    <div data-testid="quick-action-section">
      <HalyxText text="quick.actions" style={darkText(HalyxTextStyle.text16Medium)} />
      <div style={{ height: ScreenUtil.h(12) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: ScreenUtil.w(8) }}>{actions}</div>
      <div style={{ height: ScreenUtil.h(24) }} />
    </div>
  );
}

/** The settings section (`_buildSettingsSection`). */
function SettingsSection({ model, device, closeSheet }: { model: SyncModel; device: SyncDevice; closeSheet: () => void }) {
  // Any state other than 'connected' gets the unassign button alone; renaming and light modes are
  // offered while the device is connected.
  const connected = device.connectionState === 'connected';
  const wide = { ...darkButton, textStyle: HalyxTextStyle.text14Medium, shape: ScreenUtil.r(10) };
  return (
    <div data-testid="quick-settings-section">
      <HalyxText text="settings" style={darkText(HalyxTextStyle.text16Medium)} />
      <div style={{ height: ScreenUtil.h(12) }} />
      {connected ? (
        <>
          <div role="button" tabIndex={0} data-testid="quick-rename-row" onClick={() => _launchEditNameDialog(device)} style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(15), cursor: 'pointer' }}>
            <img src={ImageUtil.imagePathFromName(device.imageName)} alt="" style={{ width: ScreenUtil.r(85), height: ScreenUtil.r(85), objectFit: 'contain', flex: 'none' }} />
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <HalyxText text="device.name" style={mergeTextStyle(HalyxTextStyle.text12, { color: HalyxColor.darkGrey })} />
              <HalyxText text={device.deviceName} data-testid="quick-device-name" maxLines={1} overflow="ellipsis" style={mergeTextStyle(HalyxTextStyle.text18Medium, { color: BLACK, decoration: 'underline', decorationColor: BLACK })} />
            </div>
          </div>
          <div style={{ height: ScreenUtil.h(16) }} />
          <HalyxButton
            text="customize.light.modes"
            data-testid="quick-customize"
            style={wide}
            onPressed={() => {
              // The page opens in the sync tab's navigator, 100 ms after the sheet is told to
              // close. The navigator is looked up when the timer fires, so if that tab has none by
              // then, nothing is pushed.
              closeSheet();
              setTimeout(() => void HalyxNavigator.syncTabNavigatorKey.currentState?.pushNamed(RouteNames.devicePage, new DevicePageArgs(device)), 100);
            }}
          />
        </>
      ) : (
        <HalyxButton
          text="unassign.device"
          data-testid="quick-unassign"
          style={wide}
          onPressed={() => {
            // The sheet is told to close before the model changes the grouping that this device
            // was opened from.
            closeSheet();
            model.unassignDevice(device);
          }}
        />
      )}
    </div>
  );
}

function QuickActionModal({ device }: { device: SyncDevice }) {
  useScale();
  // Name and connection state are read straight from the device during render, not copied into
  // state, so the sheet depends on the device's notifications to follow a rename or a lost
  // connection.
  useNotifier(device);
  const model = useModel('syncModel');
  const route = useRoute();
  // Removes this sheet's own route by id, so it does not matter what lies on top; without a route
  // it does nothing.
  const closeSheet = () => route?.navigator.removeRoute(route.id);
  const connected = device.connectionState === 'connected';
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <div
        data-testid="quick-action-sheet"
        data-device-id={device.bluetoothDeviceId}
        style={{ pointerEvents: 'auto', background: cssColor(HalyxColor.lightGrey), borderRadius: `${ScreenUtil.r(20)}px ${ScreenUtil.r(20)}px 0 0`, padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(25)}px calc(${ScreenUtil.h(30)}px + env(safe-area-inset-bottom, 0px))` }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: ScreenUtil.h(16) }}>
          <div style={{ width: ScreenUtil.w(40), height: 4, borderRadius: 2, background: cssColor(HalyxColor.darkGrey) }} />
        </div>
        {connected && <QuickActionSection model={model} device={device} />}
        <SettingsSection model={model} device={device} closeSheet={closeSheet} />
      </div>
    </div>
  );
}

/** Opens the sheet over the whole app; one at a time. */
function showQuickActionSheet(device: HalyxDevice): void {
  // The hasPrivateSync check also narrows the type to what QuickActionModal accepts; a device that
  // cannot join a group opens nothing.
  if (_isShowing || !hasPrivateSync(device)) return;
  const navigator = HalyxNavigator.navigatorKey.currentState;
  // Checked before the flag is set: returning afterwards would leave the flag true and block later
  // sheets.
  if (!navigator) return;
  // Set before the push, so a second tap right after the first is refused.
  _isShowing = true;
  // Using finally clears the flag on failure as well as on a normal close, so a rejected push
  // cannot lock the sheet out.
  void navigator.push({ opaque: false, barrierColor: SHEET_BARRIER, barrierDismissible: true, build: () => <QuickActionModal device={device} /> }).finally(() => {
    _isShowing = false;
  });
}

// The show method reads open at the time of each call, so callers may be imported before this
// module, as long as it has loaded by the time of the tap.
QuickActionBottomModal.open = showQuickActionSheet;
