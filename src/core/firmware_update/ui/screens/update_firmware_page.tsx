/*
 * Carries one device through a Bluetooth firmware update (DFU) as a two-view strip: progress
 * first, then the result. One effect takes the update guard on mount; a second waits for a frame,
 * applies the Samsung rule where needed and hands the image to platform.dfu. Progress callbacks
 * feed the bar, and the first 100 % marks success and flips the strip after a hold, while an error
 * flips it at once. Because these callbacks outlive the render that made them, they share their
 * flags through refs, and state only drives what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppModels } from '../../../../app_models';
import { FirmwareVersion } from '../../../../halyx_device/entity/base/firmware_version';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { RemoteNrf51, RemoteNrf52 } from '../../../../halyx_device/entity/device/remote/remote';
import { hasTurnSignalControl } from '../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { platform } from '../../../../platform';
import type { DfuStartOptions } from '../../../../platform/dfu/dfu_service';
import { useWillPop } from '../../../../route/navigator';
import type { UpdateFirmwarePageArgs } from '../../../../route/route_args';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { LogUtil } from '../../../../util/log_util';
import { FirmwareUpdateGuard } from '../../firmware_update_guard';
import { FirmwareUpdateUtil } from '../../firmware_update_util';
import { FirmwareUpdateProgressPage } from './firmware_update_progress_page';
import { PostFirmwareUpdatePage } from './post_firmware_update_page';

/** The Samsung rule's pause after "NO_PR", before the update starts. */
export const SAMSUNG_PEER_DATA_OFF_WAIT_MS = 1_000;
/** How long the progress view shows 100 % before the result. */
export const SUCCESS_HOLD_MS = 1_000;
/**
 * Also the time the progress view stays visible after the strip starts to move; hiding it sooner
 * would slide an empty view out.
 */
export const PAGER_ANIMATION_MS = 400;

const noVersion = new FirmwareVersion(0.0, 0);

/** The DFU options the page passes on every phone platform. */
export function dfuOptions(device: HalyxDevice, filePath: string, forceScanningForNewAddressInLegacyDfu: boolean): DfuStartOptions {
  // fileInAsset makes filePath the path of a bundled asset, not of a file on the phone's storage.
  return {
    deviceAddress: device.bluetoothDeviceId,
    filePath,
    fileInAsset: true,
    forceDfu: false,
    forceScanningForNewAddressInLegacyDfu,
    enableUnsafeExperimentalButtonlessServiceInSecureDfu: false,
    androidSpecificOptions: { disableNotification: false, startAsForegroundService: true },
    alternativeAdvertisingNameEnabled: true,
  };
}

/** Samsung phones from Android 10 on need the legacy rescan, after the device was told "NO_PR". */
export async function needsSamsungRule(): Promise<boolean> {
  const info = platform.deviceInfo;
  if (info.platform !== 'android' || !info.androidBuild) return false;
  try {
    const { release, manufacturer } = await info.androidBuild();
    const text = release ?? '';
    // Just whole-number releases count: "13" goes on to the comparison, while "8.1.0" or a missing
    // release (the empty text) ends here as false.
    if (!/^\d+$/.test(text)) return false;
    return Number(text) >= 10 && (manufacturer ?? '').toUpperCase() === 'SAMSUNG';
  } catch (error) {
    // A failed query counts as "not Samsung", so the update still runs, without the pause or the
    // rescan.
    LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Device information unavailable' });
    return false;
  }
}

export const isLegacyRemote = (device: HalyxDevice): boolean => device instanceof RemoteNrf51 || device instanceof RemoteNrf52;

/** The image: a legacy remote's by its model, every other device its chip model's latest. */
export function imagePathFor(device: HalyxDevice): string {
  if (device instanceof RemoteNrf51) return FirmwareUpdateUtil.getNrfRemoteDfu(true);
  if (device instanceof RemoteNrf52) return FirmwareUpdateUtil.getNrfRemoteDfu(false);
  return FirmwareUpdateUtil.getLatestDfuFileName(device.deviceChipModel);
}

/**
 * Must split devices the way imagePathFor does, or the page would announce another version than
 * the one it sends. Inside the legacy branch a device that is not RemoteNrf51 can only be
 * RemoteNrf52, so one boolean is enough.
 */
function targetVersionOf(device: HalyxDevice): FirmwareVersion {
  if (isLegacyRemote(device)) return FirmwareUpdateUtil.getNrfRemoteDfuVersion(device instanceof RemoteNrf51);
  return FirmwareUpdateUtil.getLatestVersion(device.deviceChipModel);
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * Updates one device's firmware, shows the progress, then the result. Back is always refused: the
 * page is left only through the result's "ok".
 */
export function UpdateFirmwarePage({ args }: { args: UpdateFirmwarePageArgs }) {
  useScale();
  const models = useAppModels();
  // Taken once: the device of the arguments and the two models, without listening to the models.
  const [state] = useState(() => ({
    device: args.device as HalyxDevice,
    deviceModel: models.halyxDeviceModel,
    syncModel: models.syncModel,
  }));
  const { device, deviceModel, syncModel } = state;
  useNotifier(device);
  const [page, setPage] = useState(0);
  const [progress, setProgress] = useState(0);
  const [isSuccess, setIsSuccess] = useState(false);

  // The mount effect sets this back to true because React's strict mode, in development, runs
  // effects, their cleanup and the effects again while refs keep their values.
  const mounted = useRef(true);
  // Prevents a second transfer when the start effect runs again, in strict mode or after a changed
  // dependency.
  const started = useRef(false);
  // A ref, since startDfu reads it right after its await: the isSuccess its closure captured would
  // still be false there.
  const succeeded = useRef(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Held from the start until the result shows: the home tabs stay on this page meanwhile.
  const releaseGuard = useRef<(() => void) | null>(null);

  useWillPop(() => false);

  // Declared before the start effect, and React runs a component's effects in that order, so the
  // guard is held before the update can begin.
  useEffect(() => {
    mounted.current = true;
    releaseGuard.current ??= FirmwareUpdateGuard.hold();
    return () => {
      mounted.current = false;
      if (successTimer.current !== null) clearTimeout(successTimer.current);
      successTimer.current = null;
      releaseGuard.current?.();
      releaseGuard.current = null;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    // Both outcomes end here: the success timer calls it after the hold, fail calls it at once.
    // The result view tells them apart by isSuccess, which stays false unless 100 % came in.
    const showResult = () => {
      if (!mounted.current) return;
      setPage(1);
      releaseGuard.current?.();
      releaseGuard.current = null;
    };

    const onProgress = (percent: number) => {
      if (!mounted.current) return;
      // A repeated 100 still reaches setProgress but starts no second timer.
      if (percent === 100 && !succeeded.current) {
        succeeded.current = true;
        device.firmwareVersion = FirmwareUpdateUtil.getLatestVersion(device.deviceChipModel);
        setIsSuccess(true);
        successTimer.current = setTimeout(() => {
          successTimer.current = null;
          showResult();
          // The group's helmets stop showing their remote's update notices.
          if (isLegacyRemote(device)) {
            for (const grouped of [...syncModel.syncedDeviceListMap.values()].flat()) if (hasTurnSignalControl(grouped)) grouped.updateRemoteToLatest();
          }
        }, SUCCESS_HOLD_MS);
        deviceModel.clearBlacklist();
      }
      // The bar takes a fraction: 45 becomes 0.45.
      setProgress(percent / 100);
    };

    const fail = (error: unknown) => {
      showResult();
      deviceModel.clearBlacklist();
      LogUtil.d(error, stackOf(error), { message: 'Firmware update failed' });
    };

    const startDfu = async ({ forceScanningForNewAddressInLegacyDfu = false } = {}) => {
      // Comes before the transfer starts; its counterpart, clearBlacklist, is called at the first
      // 100 or in fail.
      deviceModel.blacklistIdForDfu(device.bluetoothDeviceId);
      const options = dfuOptions(device, imagePathFor(device), forceScanningForNewAddressInLegacyDfu);
      try {
        await platform.dfu.startDfu(options, { onProgressChanged: (p) => onProgress(p.percent) });
      } catch (error) {
        fail(error);
        // Without this return the check below would call fail a second time for the same update.
        return;
      }
      // An update that ended without reaching 100 % did not take: it shows as failed.
      if (!succeeded.current) fail(new Error('The update ended before the device took the whole firmware'));
    };

    // The order matters where the Samsung rule applies: peer data off, then the pause, and the
    // transfer last with the rescan flag. The page can close during either await, so mounted is
    // checked after both rather than at the start.
    const start = async () => {
      let rescan = false;
      if (await needsSamsungRule()) {
        device.switchPeerDataOff();
        await new Promise((resolve) => setTimeout(resolve, SAMSUNG_PEER_DATA_OFF_WAIT_MS));
        rescan = true;
      }
      // A page closed meanwhile starts nothing.
      if (!mounted.current) return;
      await startDfu({ forceScanningForNewAddressInLegacyDfu: rescan });
    };

    // After the page's first frame.
    requestAnimationFrame(() => void start());
  }, [device, deviceModel, syncModel]);

  const currentVersion = (device.firmwareVersion ?? noVersion).toString();
  // The strip is 200 % wide and moves by -50 % of its own width, which is exactly one view.
  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="update.firmware" hideBackButton />}
      body={
        <div data-testid="update-firmware-page" data-page={page} style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
          <div
            style={{
              display: 'flex',
              width: '200%',
              height: '100%',
              transform: `translateX(${page === 0 ? 0 : -50}%)`,
              transition: `transform ${PAGER_ANIMATION_MS}ms ease-in`,
            }}
          >
            <div inert={page !== 0} style={{ width: '50%', height: '100%', visibility: page === 0 ? 'visible' : 'hidden', transition: `visibility 0s linear ${page === 0 ? 0 : PAGER_ANIMATION_MS}ms` }}>
              <FirmwareUpdateProgressPage
                currentVersion={currentVersion}
                targetVersion={targetVersionOf(device).toString()}
                progress={progress}
                updateNotes={FirmwareUpdateUtil.getUpdateNotes(device.deviceChipModel)}
              />
            </div>
            {/* Out of reach until the pager shows it: "ok" cannot be pressed during the success hold. */}
            <div inert={page !== 1} style={{ width: '50%', height: '100%', visibility: page === 1 ? 'visible' : 'hidden' }}>
              <PostFirmwareUpdatePage isSuccess={isSuccess} />
            </div>
          </div>
        </div>
      }
    />
  );
}
