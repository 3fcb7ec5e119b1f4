import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { productEntries, type LightPanelName } from '../../../../halyx_device/entity/device/product_classes';
import type { ProfileOrientation, ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';

/** The two-tier panel's front and rear pills: a glyph each, a line (no glyph), or Corlin's rear text. */
export type TwoTierLook = { readonly frontIcon?: number; readonly rearIcon?: number; readonly rearText?: true };

export type LightPanelKind =
  | { readonly kind: 'twoTier'; readonly look: TwoTierLook }
  | { readonly kind: 'ledGrid' }
  | { readonly kind: 'ebike' }
  | { readonly kind: 'ring' }
  | { readonly kind: 'none' };

type DeviceClass = abstract new (...args: never[]) => HalyxDevice;

const none: LightPanelKind = Object.freeze({ kind: 'none' });

const panelOfName: Readonly<Record<LightPanelName, LightPanelKind>> = Object.freeze({
  twoTierTrevon: { kind: 'twoTier', look: { frontIcon: HalyxIcons.trevonFrontLight, rearIcon: HalyxIcons.trevonRearLight } },
  twoTierLite: { kind: 'twoTier', look: { frontIcon: HalyxIcons.liteFrontLight, rearIcon: HalyxIcons.liteRearLight } },
  twoTierPlain: { kind: 'twoTier', look: {} },
  twoTierCorlin: { kind: 'twoTier', look: { frontIcon: HalyxIcons.visorFrontLight, rearText: true } },
  ledGrid: { kind: 'ledGrid' },
  ebike: { kind: 'ebike' },
  ring: { kind: 'ring' },
  none,
});

// By the exact class: a subclass (GlimraPvt of ZudeZar3) is a product of its own.
const panels = new Map<DeviceClass, LightPanelKind>(productEntries().map(([, product]) => [product.cls, panelOfName[product.lightPanel]]));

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
