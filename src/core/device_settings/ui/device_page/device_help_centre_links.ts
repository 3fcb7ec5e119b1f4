/*
 * Builds a map from device class to help-centre link once, when the module loads, and answers
 * lookups from it.
 */
import { settings } from '../../../../config/settings';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { productEntries } from '../../../../halyx_device/entity/device/product_classes';

type DeviceClass = abstract new (...args: never[]) => HalyxDevice;

const links = settings.helpCentreCategoryUrls;

/** The help-centre category of each product, by its exact class (a ZudeZar3 has none). */
export const deviceHelpCentreLinks: ReadonlyMap<DeviceClass, string> = new Map<DeviceClass, string>(
  productEntries().flatMap(([, product]) => (product.helpCentre === null ? [] : [[product.cls, links[product.helpCentre]]])),
);

export function helpCentreLinkOf(device: HalyxDevice): string | undefined {
  // Matches the device's own constructor only: an instance of a subclass without its own entry
  // gets undefined, even if its parent has a link.
  return deviceHelpCentreLinks.get(device.constructor as DeviceClass);
}
