/*
 * Shows a horizontal strip of devices and runs the sign-up request behind its "coming soon" links.
 * A device that passes hasPrivateSync becomes a draggable item; any other is dimmed, with a link
 * that leads through a dialogue to the web request. How the links look hangs on a stored flag that
 * the tray reads at each render, so a successful request calls back into the tray to force a new
 * one. Drag state is shared through the sync model: items write draggedDevice, and the tray reads
 * it to decide whether to highlight itself.
 */
import { useCallback, useReducer } from 'react';
import { useModel } from '../../../../app_models';
import { settings } from '../../../../config/settings';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { HalyxDeviceModel } from '../../../../halyx_device/model/halyx_device_model';
import { hasPrivateSync } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { platform } from '../../../../platform';
import { useRoute } from '../../../../route/navigator';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { ImageUtil } from '../../../../util/image_util';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { DialogueContainer } from '../../../../util/popup/dialogue_container';
import { HalyxLoading } from '../../../../util/popup/loading';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import type { SyncDevice, SyncModel } from '../model/sync_model';
import { submitNotifyMeRequest } from './notify_me_request';
import { DraggableDevice, useSyncDropTarget } from './sync_drag';
import { trayAccepts } from './sync_drop_rules';

export const ALREADY_REQUESTED_MESSAGE = 'We will notify you when your helmet(s) are ready. Stay tuned';

/** Sends the request behind the loading overlay and says how it went; `onSuccess` redraws the links. */
export async function _handleHelmetSubmission(deviceModel: Pick<HalyxDeviceModel, 'pairedDevices'> | null, onSuccess: () => void): Promise<void> {
  HalyxLoading.show();
  // A null model ends here, and the overlay shown above has to be taken down first because nothing
  // after this return would do it.
  if (!deviceModel) {
    HalyxLoading.dismiss();
    HalyxSnackbar.show('halyx.err.default.message');
    return;
  }
  // pairedDevices is read at sending time, not when the link was tapped, and it is the device
  // model's list rather than the tray's.
  const outcome = await submitNotifyMeRequest(platform.web, settings.webServiceBaseUrl, deviceModel.pairedDevices);
  HalyxLoading.dismiss();
  // A failure arrives as a value with its own message. onSuccess is skipped then, so the links
  // stay as they were and can be tapped again. The stored flag is not written in this function;
  // the redraw only reads it back.
  if (outcome.ok) {
    HalyxSnackbar.show('we.will.notify.you.when.ready');
    onSuccess();
  } else {
    HalyxSnackbar.show(outcome.message);
  }
}

function NotifyMeDialogue({ onNotifyMe }: { onNotifyMe: () => void }) {
  // Closing removes this dialogue's own route by id instead of whatever is on top. Without a
  // route, close does nothing.
  const route = useRoute();
  const close = () => route?.navigator.removeRoute(route.id);
  return (
    <DialogueContainer
      title="notify.dialogue.title"
      content={<HalyxText text="notify.dialogue.description" textAlign="center" />}
      actions={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HalyxButton
            text="notify.me"
            data-testid="notify-me"
            onPressed={() => {
              // The dialogue goes first, because onNotifyMe puts up the loading overlay
              // synchronously, before its first await.
              close();
              onNotifyMe();
            }}
          />
        </div>
      }
      onClose={close}
    />
  );
}

/** The action of every "coming soon" link: the offer to be told, or, once asked, that we will. */
export function _showNotifyMePopup(deviceModel: Pick<HalyxDeviceModel, 'pairedDevices'> | null, onSuccess: () => void): void {
  // The flag is read again at tap time, so a link drawn before the request still gets the right
  // answer. Only an exact true counts; an unset value leads to the offer.
  if (SpUtil.getDidSubmitNotifyRequest() === true) {
    HalyxSnackbar.show(ALREADY_REQUESTED_MESSAGE);
    return;
  }
  HalyxDialogue.showDialogue(() => <NotifyMeDialogue onNotifyMe={() => void _handleHelmetSubmission(deviceModel, onSuccess)} />);
}

function SyncableItem({ model, device }: { model: SyncModel; device: SyncDevice }) {
  // Subscribing to the single device lets the item redraw on that device's changes without relying
  // on the tray to render.
  useNotifier(device);
  return (
    <div data-testid="tray-item" data-device-id={device.bluetoothDeviceId} style={{ height: '100%', flex: 'none' }}>
      <DraggableDevice
        draggable
        device={device}
        label={device.deviceName}
        onTap={() => model.onDeviceTap(device)}
        onDragStarted={() => (model.draggedDevice = device)}
        onDragEnd={() => (model.draggedDevice = null)}
      />
    </div>
  );
}

function ComingSoonItem({ device, requested, onTap }: { device: HalyxDevice; requested: boolean; onTap: () => void }) {
  useNotifier(device);
  // Before the request the link is red and underlined; afterwards it is plain grey but still
  // tappable, which brings up the reminder message.
  const color = requested ? HalyxColor.lightGrey : HalyxColor.red;
  return (
    <div data-testid="tray-item" data-device-id={device.bluetoothDeviceId} data-coming-soon="true" style={{ position: 'relative', height: '100%', width: ScreenUtil.w(70), flex: 'none' }}>
      <img src={ImageUtil.imagePathFromName(device.imageName)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: 0.35, display: 'block' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
        <button type="button" className="hx-button" data-testid="coming-soon" onClick={onTap} style={{ border: 'none', background: 'transparent', padding: `${ScreenUtil.h(10)}px 0`, cursor: 'pointer', whiteSpace: 'nowrap' }}>
          <HalyxText text="coming.soon" boxStyle={{ whiteSpace: 'nowrap' }} style={mergeTextStyle(HalyxTextStyle.text12Medium, requested ? { color } : { color, decoration: 'underline', decorationColor: color })} />
        </button>
      </div>
    </div>
  );
}

/** The connected devices that are not in the group; a grouped device dropped here leaves it. */
export function DeviceSelectionTray() {
  useScale();
  const syncModel = useModel('syncModel');
  const deviceModel = useModel('halyxDeviceModel', false);
  // The count itself is never used: each call moves it on, say from 0 to 1, and the changed state
  // makes React render again, so the flag below is read afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const requested = SpUtil.getDidSubmitNotifyRequest() === true;
  const devices = syncModel.trayDevices;

  // The accept check takes trayDevices from the model when it is called, not the list captured by
  // this render.
  const dropRef = useSyncDropTarget({
    accepts: (device) => trayAccepts(device, syncModel.trayDevices),
    onDrop: (device) => {
      // The cast checks nothing at run time, so trayAccepts must let through only devices that
      // have unsync.
      const member = device as SyncDevice;
      // The device is told to leave before the model drops it from the group; unassignDevice
      // follows without awaiting anything.
      member.unsync();
      syncModel.unassignDevice(member);
    },
  });

  const dragged = syncModel.draggedDevice;
  // Using the drop target's own rule keeps the highlight in step with what a drop would do.
  // Between drags the device passed here is null.
  const takesDrops = trayAccepts(dragged, devices);
  // redraw keeps its identity across renders, so deviceModel is the only dependency needed.
  const onComingSoon = useCallback(() => _showNotifyMePopup(deviceModel, redraw), [deviceModel]);

  // The drop ref sits on the outer box, so the tray remains a target when it is empty and shows
  // only the hint.
  return (
    <div
      ref={dropRef}
      data-testid="device-selection-tray"
      data-takes-drops={takesDrops ? 'true' : 'false'}
      style={{
        height: ScreenUtil.h(100),
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(takesDrops ? HalyxColor.lightGrey : HalyxColor.charcoal)}`,
        borderRadius: ScreenUtil.r(10),
        flex: 'none',
      }}
    >
      {devices.length === 0 ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${ScreenUtil.w(10)}px` }}>
          <HalyxText text="sync.devices.shown.here" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.grey })} data-testid="tray-empty" />
        </div>
      ) : (
        <div className="hx-scroll" style={{ height: '100%', boxSizing: 'border-box', overflowX: 'auto', overflowY: 'hidden', display: 'flex', gap: ScreenUtil.w(10), padding: `${ScreenUtil.h(8)}px ${ScreenUtil.w(10)}px` }}>
          {devices.map((device) =>
            hasPrivateSync(device) ? (
              <SyncableItem key={device.bluetoothDeviceId} model={syncModel} device={device} />
            ) : (
              <ComingSoonItem key={device.bluetoothDeviceId} device={device} requested={requested} onTap={onComingSoon} />
            ),
          )}
        </div>
      )}
    </div>
  );
}
