// The whole app, plus a hook that connects an emulated helmet through the device base and opens
// the flash-pattern page for one of its lights, as the light panel would. Test builds only.
import '../../src/main';
import { emptyFlashPattern } from '../../src/core/device_settings/constant/light_settings_constant';
import type { HalyxDevice } from '../../src/halyx_device/entity/base/halyx_device';
import { hasFrontRearFlashPatternSettings } from '../../src/halyx_device/entity/mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { HalyxDeviceFactory } from '../../src/halyx_device/util/halyx_device_factory';
import { FlashPatternCustomizationPageArgs } from '../../src/route/route_args';
import { RouteNames } from '../../src/route/route_names';
import { HalyxIcons } from '../../src/shared/ui_lib';
import { HalyxNavigator } from '../../src/util/halyx_navigator';

export type LightPageHook = {
  /** Connects the emulated device and opens the page for its front (or rear) light; resolves once pushed. */
  open(simId: string, side: 'front' | 'rear'): Promise<{ modeIndex: number; pattern: number[] }>;
};

declare global {
  interface Window {
    __lightPage?: LightPageHook;
  }
}

const connected = new Map<string, HalyxDevice>();

async function connect(simId: string): Promise<HalyxDevice> {
  const known = connected.get(simId);
  if (known) return known;
  const sim = window.__halyxSim?.devices().find((d) => d.id === simId);
  if (!sim) throw new Error(`No emulated device ${simId}`);
  await HalyxDeviceFactory.load();
  const device = HalyxDeviceFactory.factory(sim.name, { id: sim.id, name: sim.name }, 4);
  if (!device) throw new Error(`No device class for ${sim.name}`);
  await device.connect();
  connected.set(simId, device);
  return device;
}

window.__lightPage = {
  async open(simId, side) {
    const device = await connect(simId);
    if (!hasFrontRearFlashPatternSettings(device)) throw new Error(`${simId} has no front and rear flash patterns`);
    const record = device.currentLightSetting;
    const isFront = side === 'front';
    const pattern = [...((isFront ? record?.front : record?.rear) ?? emptyFlashPattern)];
    const args = new FlashPatternCustomizationPageArgs({
      pageType: 'icon',
      isFront,
      pattern,
      icon: isFront ? HalyxIcons.trevonFrontLight : HalyxIcons.trevonRearLight,
      onPatternChanged: (next) => (isFront ? device.setFrontLight(next) : device.setRearLight(next)),
    });
    const navigator = HalyxNavigator.navigatorKey.currentState;
    if (!navigator) throw new Error('The app navigator is not up yet');
    void navigator.pushNamed(RouteNames.lightCustomizationPage, args);
    return { modeIndex: device.modeIndex, pattern };
  },
};
