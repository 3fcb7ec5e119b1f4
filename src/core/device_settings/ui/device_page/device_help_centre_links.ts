import { settings } from '../../../../config/settings';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { Corlin, GlimraPvt, Tessel, TrevonLiteV1, TrevonLiteV2, TrevonV1, TrevonV2, ZephonEbike, ZephonPvt } from '../../../../halyx_device/entity/device';

type DeviceClass = abstract new (...args: never[]) => HalyxDevice;

const links = settings.helpCentreCategoryUrls;

/** The help-centre category of each product, by its exact class (a ZudeZar3 has none). */
export const deviceHelpCentreLinks: ReadonlyMap<DeviceClass, string> = new Map<DeviceClass, string>([
  [GlimraPvt, links.glimra],
  [TrevonV1, links.trevon],
  [TrevonV2, links.trevon],
  [TrevonLiteV1, links.trevon],
  [TrevonLiteV2, links.trevon],
  [ZephonPvt, links.zephon],
  [ZephonEbike, links.zephon],
  [Tessel, links.tesselCorlin],
  [Corlin, links.tesselCorlin],
]);

export function helpCentreLinkOf(device: HalyxDevice): string | undefined {
  return deviceHelpCentreLinks.get(device.constructor as DeviceClass);
}
