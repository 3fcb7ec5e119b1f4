import { DeviceChipModelFirmware, type DeviceChipModel } from '../../halyx_device/constant/device_chip_model';
import { RemoteModelExtension } from '../../halyx_device/constant/remote_model';
import type { HalyxDevice } from '../../halyx_device/entity/base/halyx_device';
import type { FirmwareVersion } from '../../halyx_device/entity/base/firmware_version';
import { useNavigator } from '../../route/navigator';
import { UpdateFirmwarePageArgs } from '../../route/route_args';
import { RouteNames } from '../../route/route_names';
import { HalyxTextButton } from '../../shared/ui_lib/control/halyx_text_button';
import { HalyxText } from '../../shared/ui_lib/text/halyx_text';
import { HalyxNavigator } from '../../util/halyx_navigator';
import { HalyxDialogue } from '../../util/popup/dialogue';
import { DialogueContainer } from '../../util/popup/dialogue_container';

const dfuFolder = 'assets/dfu/';

function UpdateOffer({ device, description, centred }: { device: HalyxDevice; description: string; centred: boolean }) {
  const dialogNavigator = useNavigator();
  const update = () => {
    dialogNavigator.pop();
    // Above the app navigator, so the update page covers the tab bar too.
    const app = HalyxNavigator.navigatorKey.currentState;
    void app?.root.pushNamed(RouteNames.updateFirmwarePage, new UpdateFirmwarePageArgs(device));
  };
  return (
    <DialogueContainer
      title="new.firmware.availble"
      content={<HalyxText text={description} textAlign={centred ? 'center' : undefined} data-testid="dfu-offer-text" />}
      actions={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HalyxTextButton text="update.firmware" onPressed={update} data-testid="dfu-offer-update" />
        </div>
      }
    />
  );
}

/** Update offers and the catalogue look-ups every firmware update goes through. */
export const FirmwareUpdateUtil = Object.freeze({
  /** Queues the offer of a newer firmware. */
  showDfu(device: HalyxDevice): void {
    HalyxDialogue.showDialogue(() => <UpdateOffer device={device} description="update.to.enjoy.latest.feature" centred />);
  },

  /** Queues the offer for a firmware below the supported minimum, with the model's own text. */
  showForceDfu(device: HalyxDevice): void {
    const description = DeviceChipModelFirmware.forceUpdatePopupDescrpition(device.deviceChipModel);
    HalyxDialogue.showDialogue(() => <UpdateOffer device={device} description={description} centred={false} />);
  },

  getLatestVersion(model: DeviceChipModel): FirmwareVersion {
    return DeviceChipModelFirmware.latestVersion(model);
  },

  getMinimumSupportedVersion(model: DeviceChipModel): FirmwareVersion {
    return DeviceChipModelFirmware.minimumSupportedVersion(model);
  },

  getLatestDfuFileName(model: DeviceChipModel): string {
    return `${dfuFolder}${DeviceChipModelFirmware.latestDfuFileName(model)}`;
  },

  /** The legacy remotes' images go by the remote's model, not by the remote chip's catalogue entry. */
  getNrfRemoteDfu(isNrf51: boolean): string {
    return `${dfuFolder}RemoteNrf${isNrf51 ? '51' : '52'}_${FirmwareUpdateUtil.getNrfRemoteDfuVersion(isNrf51).toString()}.zip`;
  },

  getNrfRemoteDfuVersion(isNrf51: boolean): FirmwareVersion {
    return RemoteModelExtension.minVersion(isNrf51 ? 'nrf51' : 'nrf52');
  },

  getUpdateNotes(model: DeviceChipModel): string {
    return DeviceChipModelFirmware.updateNotes(model);
  },
});
