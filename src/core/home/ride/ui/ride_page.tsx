/*
 * Lays out the ride tab and connects its controls to the devices, the navigator and the browser. A
 * choice on the remote comes back through `onActivate`, and the devices paired at that moment are
 * commanded one after another. The notice inside the expansion tab leads out of the page: one
 * button pushes the sign-in route, the other opens the survey. The Bluetooth mask is rendered next
 * to the scaffold, not within it.
 */
import { useModel } from '../../../../app_models';
import { settings } from '../../../../config/settings';
import type { RemoteActivation } from '../../../../halyx_device/constant/remote_activation';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasTurnSignalControl } from '../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { useNavigator } from '../../../../route/navigator';
import { RouteNames } from '../../../../route/route_names';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { useBluetoothDisabledMaskingMixin } from '../../../../util/bluetooth_disabled_masking_mixin';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';
import { AppRemote } from './app_remote';
import { ExpansionTab } from './expansion_tab';

/** Sends the remote's choice to every paired device with turn signals, in list order. */
export function sendRemoteActivation(devices: readonly HalyxDevice[], activation: RemoteActivation): void {
  // Nothing is remembered between calls: with an empty list the choice is simply lost, and a
  // device paired later hears only the next one.
  for (const device of devices) {
    if (!hasTurnSignalControl(device)) continue;
    // The flag tells the side: true for left, false for whatever else remains, which is right. A
    // Tessel, for example, writes LN for left, RN for right and ON for none.
    if (activation === 'none') device.deactivateTurnSignal();
    else device.activateTurnSignal(activation === 'left');
  }
}

/**
 * The address is read from the settings at each press, so a changed one takes effect without
 * rendering the page again.
 */
function launchSurveyLink(): void {
  // Not waited for; an address that cannot be opened says so in a snackbar.
  HalyxBrowser.open(settings.surveyUrl);
}

/**
 * Gets the sign-in action from its parent and so needs no navigator of its own; the survey needs
 * nothing from the page and is opened directly.
 */
function NoTrackingNotice({ onRequestData }: { onRequestData: () => void }) {
  // The sizes below are worked out during render, so a new scale shows only once this component
  // renders again.
  useScale();
  const body = mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.black });
  const gap = <div style={{ height: ScreenUtil.h(8) }} />;
  // The negative side margin lets the link's row reach `w(10)` beyond the column on both sides,
  // while the texts above and below keep to its edges.
  return (
    <div data-testid="ride-notice" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: ScreenUtil.h(10) }}>
      <HalyxText text="ride.tracker.no.support.description.android.1" style={body} />
      <div style={{ display: 'flex', margin: `${ScreenUtil.h(2)}px ${-ScreenUtil.w(10)}px` }}>
        <HalyxTextButton
          text="ride.tracker.no.support.description.2"
          compact
          textAlign="start"
          data-testid="ride-request-data"
          textStyle={mergeTextStyle(body, { decoration: 'underline', decorationColor: HalyxColor.black })}
          onPressed={onRequestData}
        />
      </div>
      <HalyxText text="ride.tracker.no.support.description.3" style={body} />
      {gap}
      <HalyxButton
        text="tell.us.how.to.make.ride.better"
        data-testid="ride-survey"
        style={{ foregroundColor: HalyxColor.black, borderColor: HalyxColor.black }}
        onPressed={launchSurveyLink}
      />
    </div>
  );
}

/** The ride tab: why there is no ride tracking, the ride-data request, the survey and the on-screen remote. */
export function RidePage() {
  useScale();
  // Pushes go to the navigator that holds this page, so the sign-in screen stacks on top of the
  // ride tab.
  const navigator = useNavigator();
  const { mask } = useBluetoothDisabledMaskingMixin();
  // Read at each choice, not watched: the remote does not follow pairings.
  const model = useModel('halyxDeviceModel', false);

  // `minHeight: 0` lets the column shrink below the height of its content, which a flex item
  // otherwise refuses to do.
  return (
    <>
      <HalyxScaffold
        bottomSafeArea={false}
        body={
          <div data-testid="ride-page" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ExpansionTab title={<HalyxText text="ride.tracker.no.support.title" maxLines={2} overflow="ellipsis" />}>
              <NoTrackingNotice onRequestData={() => void navigator.pushNamed(RouteNames.downloadDataSignInScreen)} />
            </ExpansionTab>
            <AppRemote onActivate={(activation) => sendRemoteActivation(model.pairedDevices, activation)} />
          </div>
        }
      />
      {mask}
    </>
  );
}
