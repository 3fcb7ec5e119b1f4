/*
 * Builds the firmware for a product in two steps: the family picks the class and its constructor
 * options, then the model, if given, adds its features. Callers get a plain `FirmwareModel` and
 * need not know the class.
 */
import type { SimFamily, SimModel } from '../products';
import { CorlinFirmware } from './corlin_firmware';
import { featuresFor } from './features';
import type { FirmwareHost, FirmwareModel } from './firmware_model';
import { GlimraFirmware } from './glimra_firmware';
import { RemoteFirmware } from './remote_firmware';
import { TesselFirmware } from './tessel_firmware';
import { TrevonFirmware } from './trevon_firmware';
import { ZephonFirmware } from './zephon_firmware';

/** The family's firmware with the features of `model`, when given. */
export function firmwareFor(family: SimFamily, host: FirmwareHost, model?: SimModel): FirmwareModel {
  const firmware = familyFirmware(family, host);
  // Features are pushed into the existing list; `receive` tries them after the family's commands,
  // so a family handler wins when both match.
  if (model) firmware.features.push(...featuresFor(model, host));
  return firmware;
}

function familyFirmware(family: SimFamily, host: FirmwareHost): FirmwareModel {
  // There is no default case, so under strict null checks a new family without a case fails to
  // compile.
  switch (family) {
    case 'trevon':
      return new TrevonFirmware(host);
    case 'trevonLite':
      return new TrevonFirmware(host, false);
    case 'tessel':
      return new TesselFirmware(host);
    case 'corlin':
      return new CorlinFirmware(host);
    case 'zephon':
      return new ZephonFirmware(host, false);
    case 'zephonEbike':
      return new ZephonFirmware(host, true);
    case 'glimra':
      return new GlimraFirmware(host);
    case 'remote':
      return new RemoteFirmware(host);
  }
}
