/*
 * Shows whether the phone is ready to scan and lets the user go on once it is. When mounted, an
 * effect asks for Bluetooth and, on Android, for location, and only then subscribes to later
 * Bluetooth changes. The results land in three flags (loaded, Bluetooth on, location ready) that
 * drive the marks, the fix rows and the proceed button alike. Location is not watched: after the
 * first check it changes only through the user pressing its fix. Failed location queries are
 * logged, shown in a snackbar and counted as not ready.
 */
import { useEffect, useRef, useState } from 'react';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { BluetoothUtil } from '../../../halyx_device/util/bluetooth_util';
import { platform } from '../../../platform';
import { useNavigator } from '../../../route/navigator';
import { RouteNames } from '../../../route/route_names';
import { HalyxPadding } from '../../../shared/ui_lib/constraints/halyx_padding';
import { useScale } from '../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../shared/ui_lib/control/halyx_button';
import { CircularProgressIndicator } from '../../../shared/ui_lib/loading/circular_progress_indicator';
import { HalyxAppBar } from '../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxText } from '../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../shared/ui_lib/theme/text_style';
import { LocationUtil } from '../../../util/location_util';
import { LogUtil } from '../../../util/log_util';
import { HalyxLoading } from '../../../util/popup/loading';
import { HalyxSnackbar } from '../../../util/popup/snackbar';
import { StatusIcon } from './status_icons';

const blue = 0xff6796f9;
export const playServicesMissingMessage = 'Google Play Services not found. Please turn on your location manually.';

/**
 * A caught value can be anything, and only an Error is sure to carry a stack.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The null test is needed because typeof null is also 'object', and the 'in' operator throws on
 * null. An error without a code gives undefined, which matches no known code.
 */
function errorCode(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
}

/**
 * Both location answers, service first. A query that fails counts as not ready and is reported,
 * so the first checks still finish and follow Bluetooth.
 */
export async function locationReady(): Promise<boolean> {
  try {
    // Awaited one after the other; if this query throws, the permission is not asked for and the
    // result is false.
    const service = await LocationUtil.instance.isLocationServiceEnabled();
    const permission = await LocationUtil.instance.isLocationPermissionGranted();
    return service && permission;
  } catch (error) {
    LogUtil.d(error, stackOf(error));
    HalyxSnackbar.show('halyx.err.default.message');
    return false;
  }
}

/** The location fix: asks for what is missing; true when both are then granted and on. */
async function enableLocation(): Promise<boolean> {
  // The overlay covers all the questions below, including the time the system dialogs are open;
  // the finally block closes it on every way out.
  HalyxLoading.show();
  try {
    let permission = await LocationUtil.instance.isLocationPermissionGranted();
    // The answer to the request replaces the first one, so a permission granted just now counts at
    // once.
    if (!permission) permission = await LocationUtil.instance.requestPermission();
    // Asked also after a refused permission.
    let service = await LocationUtil.instance.isLocationServiceEnabled();
    if (!service) service = await LocationUtil.instance.requestService();
    // With permission refused and the service turned on this is false && true, so the row keeps
    // its enable button.
    return permission && service;
  } catch (error) {
    LogUtil.d(error, stackOf(error));
    // One error code gets its own message, telling the user to turn on location by hand; anything
    // else gets the general one.
    HalyxSnackbar.show(errorCode(error) === 'SERVICE_STATUS_ERROR' ? playServicesMissingMessage : 'halyx.err.default.message');
    return false;
  } finally {
    HalyxLoading.dismiss();
  }
}

function Mark({ ok, size }: { ok: boolean; size: number }) {
  return ok ? (
    <StatusIcon glyph="check" color={HalyxColor.green} size={size} data-testid="mark-ok" />
  ) : (
    <StatusIcon glyph="cross" color={HalyxColor.red} size={size} data-testid="mark-missing" />
  );
}

/**
 * A ready row shows a check mark in place of the button. Both sit in a box of the same width, so
 * the label does not shift when the state changes.
 */
function FixRow({ label, ok, onEnable, testId }: { label: string; ok: boolean; onEnable: () => void; testId: string }) {
  useScale();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', minHeight: ScreenUtil.h(48), gap: ScreenUtil.w(10) }}>
      <HalyxText text={label} style={mergeTextStyle(HalyxTextStyle.text16Medium, { color: HalyxColor.lightGrey })} boxStyle={{ flex: '1 1 0', minWidth: 0 }} />
      {ok ? (
        <div style={{ width: ScreenUtil.w(110), display: 'flex', justifyContent: 'center' }}>
          <Mark ok size={ScreenUtil.r(28)} />
        </div>
      ) : (
        <div style={{ width: ScreenUtil.w(110) }}>
          <HalyxButton
            text="enable"
            onPressed={onEnable}
            data-testid={`${testId}-enable`}
            style={{ minimumSize: { width: ScreenUtil.w(110), height: ScreenUtil.h(40) }, padding: HalyxPadding.symmetric({ horizontal: 10, vertical: 5 }), textStyle: HalyxTextStyle.text14Medium }}
          />
        </div>
      )}
    </div>
  );
}

/** First pairing screen: Bluetooth and, on Android, location must be ready before scanning. */
export function PairingLandingScreen() {
  useScale();
  const navigator = useNavigator();
  const isAndroid = platform.deviceInfo.platform === 'android';
  // A state the radio already knows is what the first checks will find: the first frame shows it
  // (Android waits for location as well).
  const [known] = useState(() => (isAndroid ? 'unknown' : BluetoothUtil.knownAdapterState));
  // With a known state the screen starts loaded: on the web, 'on' gives a usable proceed button in
  // the first frame. 'unknown', which Android always starts with here, shows the progress
  // indicator until the checks end.
  const [isLoaded, setLoaded] = useState(known !== 'unknown');
  const [isBluetoothOn, setBluetoothOn] = useState(known === 'on');
  // Has no effect outside Android, where the location rows are hidden and canProceed skips it.
  const [isLocationReady, setLocationReady] = useState(false);
  // Lets a location fix that ends after the screen has closed be ignored. The fix starts from a
  // tap and not from the effect, so the effect's own flag cannot serve it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run because the ref survives StrictMode's clean-up, which turns it false;
    // otherwise later location fixes would be dropped.
    mounted.current = true;
    // This run's own flag: a remount must not revive checks its clean-up already stopped.
    let active = true;
    let subscription: Subscription | null = null;
    void (async () => {
      const bluetooth = await BluetoothUtil.checkBluetoothAvailability();
      // Checked after each await, since the screen may have closed in the meantime. Nothing is
      // awaited between the last check and the subscription, so a stopped run can never subscribe.
      if (!active) return;
      setBluetoothOn(bluetooth);
      if (isAndroid) {
        const ready = await locationReady();
        if (!active) return;
        // Location never turns back to not ready while the screen is shown.
        if (ready) setLocationReady(true);
      }
      setLoaded(true);
      // Subscribed last, so the result of the first check cannot overwrite a newer state from the
      // stream.
      subscription = BluetoothUtil.bluetoohState.pipe(distinctUntilChanged()).subscribe((state) => {
        // Other states such as 'unknown' change nothing: the sequence off, unknown, on gives
        // false, false, true.
        if (state === 'on') setBluetoothOn(true);
        else if (state === 'off') setBluetoothOn(false);
      });
    })();
    return () => {
      active = false;
      mounted.current = false;
      // Still null when the clean-up comes during the checks; the active flag then keeps the
      // subscription from being made.
      subscription?.unsubscribe();
    };
  }, [isAndroid]);

  const onEnableBluetooth = () => {
    // Opens the settings and no more. The row turns ready when the Bluetooth stream reports 'on',
    // and a failure to open them is only logged.
    platform.deviceInfo.openBluetoothSettings().catch((error: unknown) => LogUtil.d(error, stackOf(error)));
  };

  const onEnableLocation = () => {
    // enableLocation turns failed queries and requests into false, so a failure simply leaves the
    // row as it is.
    void enableLocation().then((ready) => {
      if (ready && mounted.current) setLocationReady(true);
    });
  };

  // On Android with Bluetooth on and location missing this is true && true && (false || false), so
  // false. The button then gets no onPressed handler and is disabled.
  const canProceed = isLoaded && isBluetoothOn && (!isAndroid || isLocationReady);
  const statusIcon = ScreenUtil.r(36);
  const textStyle = mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey, height: 1.5 });

  // The progress indicator takes only the place of the status box content; the instructions and
  // fix rows are drawn from the first frame, using the same flags as the box.
  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="setup.your.smartphone" hideBackButton />}
      body={
        <HalyxPage
          hasScrollBody={false}
          padding={HalyxPadding.only({ left: 30, right: 30, top: 30 })}
          bottomSpacing={30}
          bottom={<HalyxButton text="proceed.to.pair.devices" onPressed={canProceed ? () => navigator.pushReplacementNamed(RouteNames.bluetoothScanningScreen) : undefined} data-testid="proceed-to-pair" />}
        >
          <div
            data-testid="landing-status-box"
            style={{
              border: `1px solid ${cssColor(HalyxColor.darkGrey)}`,
              borderRadius: ScreenUtil.r(16),
              minHeight: ScreenUtil.h(isAndroid ? 150 : 90),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: ScreenUtil.h(16),
              padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(20)}px`,
              boxSizing: 'border-box',
            }}
          >
            {!isLoaded ? (
              <CircularProgressIndicator color={HalyxColor.red} />
            ) : (
              <>
                <div data-testid="status-bluetooth" style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(24) }}>
                  <StatusIcon glyph={isBluetoothOn ? 'bluetooth' : 'bluetoothDisabled'} color={isBluetoothOn ? blue : HalyxColor.grey} size={statusIcon} />
                  <Mark ok={isBluetoothOn} size={statusIcon} />
                </div>
                {isAndroid && (
                  <div data-testid="status-location" style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(24) }}>
                    <StatusIcon glyph={isLocationReady ? 'location' : 'locationOff'} color={isLocationReady ? blue : HalyxColor.grey} size={statusIcon} />
                    <Mark ok={isLocationReady} size={statusIcon} />
                  </div>
                )}
              </>
            )}
          </div>
          <div style={{ height: ScreenUtil.h(30) }} />
          <HalyxText text="setup.device.instruction.1" style={textStyle} />
          <div style={{ height: ScreenUtil.h(20) }} />
          <FixRow label="bluetooth" ok={isBluetoothOn} onEnable={onEnableBluetooth} testId="fix-bluetooth" />
          {isAndroid && <FixRow label="location.non.tracked" ok={isLocationReady} onEnable={onEnableLocation} testId="fix-location" />}
          {isAndroid && (
            <>
              <div style={{ height: ScreenUtil.h(20) }} />
              <HalyxText text="setup.device.instruction.2" style={textStyle} data-testid="instruction-2" />
            </>
          )}
        </HalyxPage>
      }
    />
  );
}
