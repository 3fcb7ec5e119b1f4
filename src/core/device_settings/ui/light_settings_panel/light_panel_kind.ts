import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import {
  Corlin,
  GlimraPvt,
  Tessel,
  TrevonLiteV1,
  TrevonLiteV2,
  TrevonV1,
  TrevonV2,
  ZephonEbike,
  ZephonPvt,
  ZudeZar3,
} from '../../../../halyx_device/entity/device';
import type { ProfileOrientation, ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { HalyxIcons } from '../../../../shared/ui_lib/theme/halyx_icons';

/** The two-tier panel's front and rear pills: a glyph each, a line (no glyph), or Corlin's rear text. */
export type TwoTierLook = { readonly frontIcon?: number; readonly rearIcon?: number; readonly rearText?: true };

export type LightPanelKind =
  | { readonly kind: 'twoTier'; readonly look: TwoTierLook }
  | { readonly kind: 'ledGrid' }
  | { readonly kind: 'ebike' }
  | { readonly kind: 'ring' }
  | { readonly kind: 'none' };

type DeviceClass = abstract new (...args: never[]) => HalyxDevice;

// By the exact class: a subclass (GlimraPvt of ZudeZar3) needs its own row.
const panels = new Map<DeviceClass, LightPanelKind>([
  [TrevonV1, { kind: 'twoTier', look: { frontIcon: HalyxIcons.trevonFrontLight, rearIcon: HalyxIcons.trevonRearLight } }],
  [TrevonV2, { kind: 'twoTier', look: { frontIcon: HalyxIcons.trevonFrontLight, rearIcon: HalyxIcons.trevonRearLight } }],
  [TrevonLiteV1, { kind: 'twoTier', look: { frontIcon: HalyxIcons.liteFrontLight, rearIcon: HalyxIcons.liteRearLight } }],
  [TrevonLiteV2, { kind: 'twoTier', look: { frontIcon: HalyxIcons.liteFrontLight, rearIcon: HalyxIcons.liteRearLight } }],
  [ZephonPvt, { kind: 'twoTier', look: {} }],
  [Corlin, { kind: 'twoTier', look: { frontIcon: HalyxIcons.visorFrontLight, rearText: true } }],
  [Tessel, { kind: 'ledGrid' }],
  [ZephonEbike, { kind: 'ebike' }],
  [ZudeZar3, { kind: 'ring' }],
  [GlimraPvt, { kind: 'ring' }],
]);

const none: LightPanelKind = Object.freeze({ kind: 'none' });

export function lightPanelKindOf(device: HalyxDevice): LightPanelKind {
  return panels.get(device.constructor as DeviceClass) ?? none;
}

/** Where the ring panel draws a bike light mounted with this profile. */
export function profileOrientationOf(profile: ProfileType): ProfileOrientation {
  switch (profile) {
    case 'front':
    case 'frontLeft':
    case 'frontRight':
      return 'front';
    case 'leftOnly':
    case 'rightOnly':
      return 'side';
    default:
      return 'rear';
  }
}
