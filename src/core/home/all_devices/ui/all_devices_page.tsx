/*
 * Shows the paired devices as a scrolling column of cards and starts the work that surrounds them:
 * scans for devices used before, one-time notices, pairing and help. The device model's stream
 * feeds the list, and a tap on a card is sorted by firmware state into an update prompt or the
 * device page. On mount the page asks for a scan, follows the Bluetooth adapter so that it can ask
 * again after an outage, and queues the notices for the next animation frame. Pairing first checks
 * that the phone is ready, behind a loading indicator, and then replaces the current route.
 */
import { useEffect, useRef } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { useModel } from '../../../../app_models';
import { AppConfig } from '../../../../config/app_config';
import { useIntl } from '../../../../config/i18n/intl_scope';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { HalyxDeviceModel } from '../../../../halyx_device/model/halyx_device_model';
import { BluetoothUtil } from '../../../../halyx_device/util/bluetooth_util';
import { platform } from '../../../../platform';
import { useNavigator } from '../../../../route/navigator';
import { DevicePageArgs } from '../../../../route/route_args';
import { RouteNames } from '../../../../route/route_names';
import { useObservableValue } from '../../../../shared/provider/use_observable_value';
import { HalyxPadding } from '../../../../shared/ui_lib/constraints/halyx_padding';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { CircularProgressIndicator } from '../../../../shared/ui_lib/loading/circular_progress_indicator';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { useBluetoothDisabledMaskingMixin } from '../../../../util/bluetooth_disabled_masking_mixin';
import { FirmwareUpdateUtil } from '../../../firmware_update/firmware_update_util';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { LocationUtil } from '../../../../util/location_util';
import { LogUtil } from '../../../../util/log_util';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { DialogueContainer } from '../../../../util/popup/dialogue_container';
import { HalyxLoading } from '../../../../util/popup/loading';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { PairedDeviceItem } from './paired_device_item';

/**
 * One frozen array serves as the value before the stream has delivered, so the fallback keeps the
 * same identity from render to render and nothing can push into it.
 */
const noDevices: readonly HalyxDevice[] = Object.freeze([]);

// Cards are keyed by device object, so a device paired again gets a fresh card.
const deviceKeys = new WeakMap<HalyxDevice, number>();
/**
 * Keys count up from 1 and are not handed out twice. The weak map lets a device that nothing else
 * holds be collected along with its key.
 */
let nextDeviceKey = 1;
/**
 * The first call for a device stores a number and later calls return that same number, so a card
 * keeps its React state when the list is published anew or reordered. Two objects for the same
 * physical device get different keys.
 */
function deviceKey(device: HalyxDevice): number {
  let key = deviceKeys.get(device);
  if (key === undefined) deviceKeys.set(device, (key = nextDeviceKey++));
  return key;
}

/**
 * A catch clause receives whatever was thrown, which need not be an Error; for other values there
 * is no stack to log and the result is undefined.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** What a tap on a connected card leads to. */
export type CardTapOutcome = 'forceDfu' | 'dfu' | 'devicePage';

/**
 * The test on canUpdate comes first and wins: with canUpdate false the tap opens the device page
 * even if isFirmwareOutdated is true. With canUpdate true, outdated firmware gives 'forceDfu' and
 * anything else gives 'dfu'.
 */
export function cardTapOutcome(device: Pick<HalyxDevice, 'canUpdate' | 'isFirmwareOutdated'>): CardTapOutcome {
  if (!device.canUpdate) return 'devicePage';
  return device.isFirmwareOutdated ? 'forceDfu' : 'dfu';
}

/**
 * Whether pairing can go straight to scanning: Bluetooth on and, on Android, location on and
 * allowed. Nothing is requested here. A location query that fails counts as not ready.
 */
export async function pairingReady(): Promise<boolean> {
  // Bluetooth is asked first on every platform. If it is off, the location queries are skipped and
  // false is returned straight away.
  let ready = await BluetoothUtil.checkBluetoothAvailability();
  if (platform.deviceInfo.platform === 'android' && ready) {
    try {
      // The service is checked before the permission, and the permission is queried only if the
      // service is on. Both must be true: service on but permission missing still ends as false.
      ready = await LocationUtil.instance.isLocationServiceEnabled();
      if (ready) ready = await LocationUtil.instance.isLocationPermissionGranted();
    } catch (error) {
      // The failure is logged and shown as a general message, then turned into false, so the
      // caller goes to the landing screen instead of receiving an exception.
      LogUtil.d(error, stackOf(error));
      HalyxSnackbar.show('halyx.err.default.message');
      ready = false;
    }
  }
  return ready;
}

async function _navigateToPairing(): Promise<void> {
  // The indicator covers the wait for the adapter and location queries, which are asynchronous.
  HalyxLoading.show();
  let ready = false;
  try {
    ready = await pairingReady();
  } finally {
    // Dismissing in a finally block takes the indicator down even when the readiness check
    // rejects. In that case the navigation below is not reached.
    HalyxLoading.dismiss();
  }
  // Replaces the whole home screen, its four tabs with it.
  HalyxNavigator.navigatorKey.currentState?.pushReplacementNamed(ready ? RouteNames.bluetoothScanningScreen : RouteNames.pairingLandingScreen);
}

function NoticeDialogue({ title, text, button, onPressed }: { title: string; text: string; button: string; onPressed?: () => void }) {
  const navigator = useNavigator();
  return (
    <DialogueContainer
      title={title}
      content={<HalyxText text={text} textAlign="center" />}
      actions={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HalyxTextButton
            text={button}
            data-testid="notice-button"
            onPressed={() => {
              // The callback runs before the pop, so its action starts while the dialogue is still
              // up. Without a callback the button just closes the dialogue.
              onPressed?.();
              navigator.pop();
            }}
          />
        </div>
      }
    />
  );
}

export function showSideLightsNote(): void {
  HalyxDialogue.showDialogue(() => (
    <NoticeDialogue title="orvik.ebike.side.lights.disabled.note.title" text="orvik.ebike.side.lights.disabled.note.description" button="yes.i.understand" />
  ));
}

/**
 * Unlike the side-lights note, this dialogue passes a callback, so its button changes tab as well
 * as closing.
 */
export function showSetupInvitation(): void {
  HalyxDialogue.showDialogue(() => (
    <NoticeDialogue title="setup.halyx.devices.title" text="setup.halyx.devices.description" button="lets.go" onPressed={() => HalyxNavigator.navigateToTab()} />
  ));
}

/**
 * The one-time notices, after the page's first frame: the side-lights note for a just-paired
 * e-bike helmet, then (once per run) the invitation to set up a group of Glimra lights.
 */
export function runNotices(model: Pick<HalyxDeviceModel, 'showEbikeDialog'>, afterNextFrame: (callback: () => void) => void): void {
  // The flag is cleared before the note is shown, so a later mount of the page with the same model
  // does not show it again.
  if (model.showEbikeDialog) {
    model.showEbikeDialog = false;
    showSideLightsNote();
  }
  const config = AppConfig();
  // Both conditions are needed: a stored flag saying that such a light was paired, where a missing
  // value counts as false, and the in-memory switch that is still on for this run.
  if ((SpUtil.getDidPairGlimra() ?? false) && config.shouldShowSetupInstruction) {
    // In memory only: the next start derives it again from the stored flag.
    config.shouldShowSetupInstruction = false;
    // The invitation waits one more frame, so when both notices are due the side-lights note is
    // requested first and the invitation second.
    afterNextFrame(showSetupInvitation);
  }
}

function PlusIcon() {
  return (
    <svg width={ScreenUtil.r(28)} height={ScreenUtil.r(28)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill={cssColor(HalyxColor.red)} />
    </svg>
  );
}

function HelpIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path
        d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
        fill={cssColor(HalyxColor.red)}
      />
    </svg>
  );
}

function EmptyList({ model }: { model: HalyxDeviceModel }) {
  useModel('halyxDeviceModel');
  useScale();
  // An empty list has two readings. While the scheduler still has queued tasks a spinner is shown;
  // the text inviting the user to pair appears only once the queue is empty.
  if (model.taskScheduler.queue.length > 0) {
    return (
      <div data-testid="pairing-pending" style={{ display: 'flex', justifyContent: 'center', paddingTop: ScreenUtil.h(10) }}>
        <CircularProgressIndicator color={HalyxColor.red} />
      </div>
    );
  }
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <HalyxText text="no.devices.paired.pair.now" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.lightGrey })} data-testid="no-devices" />
    </div>
  );
}

/** The all-devices tab: the paired devices as cards, and what starts their reconnection. */
export function AllDevicesPage() {
  useScale();
  const intl = useIntl();
  const navigator = useNavigator();
  const { mask } = useBluetoothDisabledMaskingMixin();
  const model = useModel('halyxDeviceModel', false);
  // Each change is published as a new list.
  const devices = useObservableValue(model.pairedDevicesStream, noDevices);
  const mounted = useRef(false);

  // Everything started here belongs to one model and is undone by the cleanup, so a change of
  // model stops the old subscription and frames before new ones start.
  useEffect(() => {
    mounted.current = true;
    // The promise is deliberately not awaited; the page renders at once and devices arrive through
    // the stream.
    void model.initScan({ forPreviouslyConnected: true });
    let wasAdapterOff = false;
    // An 'on' counts only after an 'off' has been seen, because the scan above already covers an
    // adapter that was on at mount. For the sequence on, on, off, on, the repeat is dropped, the
    // first 'on' does nothing, and the last one starts a scan. States between 'off' and 'on' do
    // not disturb this, as the flag stays set.
    const bluetoothStateSub = BluetoothUtil.bluetoohState.pipe(distinctUntilChanged()).subscribe((state) => {
      if (state === 'off') wasAdapterOff = true;
      else if (state === 'on' && wasAdapterOff) void model.initScan({ forPreviouslyConnected: true });
    });
    // Collects each requested frame, including the one runNotices asks for from inside a frame, so
    // that the cleanup can cancel them all. Cancelling a frame that has already run has no effect.
    const frames: number[] = [];
    const afterNextFrame = (callback: () => void) => {
      frames.push(
        requestAnimationFrame(() => {
          // A second guard besides cancelling: a dialogue must not open for a page that has gone.
          if (mounted.current) callback();
        }),
      );
    };
    // After the first frame, when the navigators around the page are in place too.
    afterNextFrame(() => runNotices(model, afterNextFrame));
    return () => {
      mounted.current = false;
      bluetoothStateSub.unsubscribe();
      frames.forEach((f) => cancelAnimationFrame(f));
    };
  }, [model]);

  const onCardTapped = (device: HalyxDevice) => {
    void navigator.pushNamed(RouteNames.devicePage, new DevicePageArgs(device));
  };

  // The card calls this only while its device is connected, so none of the three outcomes has to
  // deal with a disconnected one. The outcome is worked out at the time of the tap, from the
  // firmware state the device has then.
  const onTapFor = (device: HalyxDevice) => () => {
    const outcome = cardTapOutcome(device);
    if (outcome === 'forceDfu') FirmwareUpdateUtil.showForceDfu(device);
    else if (outcome === 'dfu') FirmwareUpdateUtil.showDfu(device);
    else onCardTapped(device);
  };

  // The button is passed inside an array of actions, which is why it carries a key.
  const plus = (
    <button
      key="plus"
      type="button"
      className="hx-button"
      aria-label="+"
      data-testid="add-devices"
      onClick={() => void _navigateToPairing()}
      style={{ border: 'none', background: 'transparent', padding: `0 ${ScreenUtil.w(16)}px`, height: '100%', display: 'flex', alignItems: 'center', borderRadius: '50%' }}
    >
      <PlusIcon />
    </button>
  );

  const helpButton = (
    <button
      type="button"
      className="hx-button"
      title={intl.translate('help.centre')}
      data-testid="help-centre-button"
      onClick={() => void navigator.pushNamed(RouteNames.helpCentrePage)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 20px 0 16px',
        border: 'none',
        borderRadius: 24,
        background: cssColor(HalyxColor.lightGrey),
        color: cssColor(HalyxColor.black),
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.4)',
      }}
    >
      <HelpIcon />
      <HalyxText text="help.centre" style={mergeTextStyle(HalyxTextStyle.text12, { letterSpacing: 0, color: HalyxColor.black })} maxLines={1} />
    </button>
  );

  // The list has a flex basis of 0 and a minimum height of 0, so it takes the space left under the
  // app bar and scrolls inside it instead of stretching the page.
  return (
    <>
      <HalyxScaffold
        bottomSafeArea={false}
        appBar={<HalyxAppBar title="all.devices" hideBackButton actions={[plus]} />}
        floatingActionButton={helpButton}
        body={
          <HalyxPage hasScrollBody padding={HalyxPadding.only({ left: 10, right: 10, top: 10 })}>
            {devices.length === 0 ? (
              <EmptyList model={model} />
            ) : (
              <div data-testid="paired-device-list" className="hx-scroll" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(10) }}>
                {devices.map((device) => (
                  <PairedDeviceItem key={deviceKey(device)} device={device} onTap={onTapFor(device)} />
                ))}
                {/* Room under the last card, clear of the floating help button. */}
                <div style={{ height: ScreenUtil.h(20) + 64, flex: 'none' }} />
              </div>
            )}
          </HalyxPage>
        }
      />
      {mask}
    </>
  );
}
