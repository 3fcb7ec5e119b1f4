// The one list of product classes. The factory's registry, the device screens and the test kits
// read it; a new product is added here and nowhere else. Only plain data lives here: what a
// screen makes of a name (a panel, a link) is the screen's own business.
import type { DeviceChipModel } from '../../constant/device_chip_model';
import type { DeviceType } from '../../constant/device_type';
import type { RemoteModel } from '../../constant/remote_model';
import { RecordFields, type RecordField } from '../../util/halyx_device_record';
import type { HalyxDevice } from '../base/halyx_device';
import type { DeviceSoundControlFeature } from '../mixin/sound/device_sound_control_mixin';
import type { DualTurnSignalSoundControlFeature } from '../mixin/sound/dual_turn_signal_sound_control_mixin';
import { SignalBeepFrequencyExtension, SignalSoundTypeExtension } from '../mixin/sound/signal_sound_type';
import type { UniTurnSignalSoundControlFeature } from '../mixin/sound/uni_turn_signal_sound_control_mixin';
import type { ProfileSettingFeature } from '../mixin/profile/profile_setting_mixin';
import { ProfileTypeExtension } from '../mixin/profile/profile_type';
import { GlimraPvt } from './bikelight/glimra/glimra_pvt';
import { RuviDer } from './bikelight/glimra/ruvi_der';
import { ZudeZar3 } from './bikelight/glimra/zude_zar3';
import { Corlin } from './helmet/corlin/corlin';
import { Tessel } from './helmet/tessel/tessel';
import { TrevonV1 } from './helmet/trevon/trevon_v1';
import { TrevonV2 } from './helmet/trevon/trevon_v2';
import { TrevonLiteV1 } from './helmet/trevon_lite/trevon_lite_v1';
import { TrevonLiteV2 } from './helmet/trevon_lite/trevon_lite_v2';
import { ZephonEbike } from './helmet/zephon/zephon_ebike';
import { ZephonPvt } from './helmet/zephon/zephon_pvt';
import { RemoteNrf51, RemoteNrf52 } from './remote/remote';

/** The light panel a product's device screen shows; the screen maps the name to its panel. */
export type LightPanelName = 'twoTierTrevon' | 'twoTierLite' | 'twoTierPlain' | 'twoTierCorlin' | 'ledGrid' | 'ebike' | 'ring' | 'none';

/** The help-centre category a product's device screen links to. */
export type HelpCentreCategory = 'glimra' | 'trevon' | 'zephon' | 'tesselCorlin';

/** The chip models a paired-device record or an advert builds a product class for. */
export type ProductChipModel = Exclude<DeviceChipModel, 'boot' | 'liteISBoot' | 'halyxRemote'>;

/** A product class: the constructor takes the class's own record fields beside the common start. */
export type ProductConstructor<D extends HalyxDevice = HalyxDevice> = new (init: never) => D;

export interface ProductClass<D extends HalyxDevice = HalyxDevice> {
  /** Matched exactly: a subclass (GlimraPvt of ZudeZar3) is a product of its own. */
  readonly cls: ProductConstructor<D>;
  readonly deviceType: DeviceType;
  /** False for a class no advert builds any more: only its record brings one back. */
  readonly advertised: boolean;
  /** The chip model of its bootloader, whose adverts build this class in rescue mode. */
  readonly bootloader?: DeviceChipModel;
  /** The class's own keys of its paired-device record, in their stored order. */
  readonly recordFields: readonly RecordField<D>[];
  readonly lightPanel: LightPanelName;
  readonly helpCentre: HelpCentreCategory | null;
}

const onOffSound = RecordFields.bool('deviceOnOffSoundEnabled', (d: HalyxDevice & DeviceSoundControlFeature) => d.deviceOnOffSoundEnabled);

const uniSoundFields: readonly RecordField<HalyxDevice & UniTurnSignalSoundControlFeature>[] = [
  RecordFields.member('signalBeepFrequency', SignalBeepFrequencyExtension.fromName, 'never', (d: HalyxDevice & UniTurnSignalSoundControlFeature) => d.signalBeepFrequency),
  onOffSound,
];

const dualSoundFields: readonly RecordField<HalyxDevice & DualTurnSignalSoundControlFeature>[] = [
  RecordFields.member('leftTurnSignalSoundType', SignalSoundTypeExtension.fromName, 'never', (d: HalyxDevice & DualTurnSignalSoundControlFeature) => d.leftTurnSignalSoundType),
  RecordFields.member('rightTurnSignalSoundType', SignalSoundTypeExtension.fromName, 'never', (d: HalyxDevice & DualTurnSignalSoundControlFeature) => d.rightTurnSignalSoundType),
  onOffSound,
];

const ebikeFields: readonly RecordField<ZephonEbike>[] = [...dualSoundFields, RecordFields.sidelightModeMap('sidelightModeMap', (d: ZephonEbike) => d.sidelightModeMap)];

const bikeLightFields: readonly RecordField<HalyxDevice & ProfileSettingFeature>[] = [
  RecordFields.requiredMember('profileType', ProfileTypeExtension.fromName, (d: HalyxDevice & ProfileSettingFeature) => d.profileType),
];

/** Checks the record fields against the class they are written from. */
const product = <D extends HalyxDevice>(cls: ProductConstructor<D>, rest: Omit<ProductClass<D>, 'cls'>): ProductClass<D> => Object.freeze({ cls, ...rest });

/** By chip model, in the order the chip models are listed. */
export const ProductClasses: Readonly<Record<ProductChipModel, ProductClass>> = Object.freeze({
  helmet: product(TrevonV1, {
    deviceType: 'helmet',
    advertised: true,
    bootloader: 'boot',
    recordFields: uniSoundFields,
    lightPanel: 'twoTierTrevon',
    helpCentre: 'trevon',
  }),
  tr2: product(TrevonV2, { deviceType: 'helmet', advertised: true, recordFields: uniSoundFields, lightPanel: 'twoTierTrevon', helpCentre: 'trevon' }),
  lite: product(TrevonLiteV1, { deviceType: 'helmet', advertised: true, recordFields: [onOffSound], lightPanel: 'twoTierLite', helpCentre: 'trevon' }),
  liteIS: product(TrevonLiteV2, {
    deviceType: 'helmet',
    advertised: true,
    bootloader: 'liteISBoot',
    recordFields: uniSoundFields,
    lightPanel: 'twoTierLite',
    helpCentre: 'trevon',
  }),
  corlin: product(Corlin, { deviceType: 'helmet', advertised: true, recordFields: uniSoundFields, lightPanel: 'twoTierCorlin', helpCentre: 'tesselCorlin' }),
  tessel: product(Tessel, { deviceType: 'helmet', advertised: true, recordFields: uniSoundFields, lightPanel: 'ledGrid', helpCentre: 'tesselCorlin' }),
  zephonPvt: product(ZephonPvt, { deviceType: 'helmet', advertised: true, recordFields: dualSoundFields, lightPanel: 'twoTierPlain', helpCentre: 'zephon' }),
  zephonEBike: product(ZephonEbike, { deviceType: 'helmet', advertised: true, recordFields: ebikeFields, lightPanel: 'ebike', helpCentre: 'zephon' }),
  ruviDer: product(RuviDer, { deviceType: 'bikelight', advertised: false, recordFields: bikeLightFields, lightPanel: 'none', helpCentre: null }),
  zudeZar3: product(ZudeZar3, { deviceType: 'bikelight', advertised: true, recordFields: bikeLightFields, lightPanel: 'ring', helpCentre: null }),
  glPvt: product(GlimraPvt, { deviceType: 'bikelight', advertised: true, recordFields: bikeLightFields, lightPanel: 'ring', helpCentre: 'glimra' }),
});

/** The product of a chip model, or undefined for one no class is built for. */
export function productOf(chipModel: DeviceChipModel): ProductClass | undefined {
  return (ProductClasses as Partial<Record<DeviceChipModel, ProductClass>>)[chipModel];
}

/** The products with their chip models, in list order. */
export function productEntries(): [ProductChipModel, ProductClass][] {
  return Object.entries(ProductClasses) as [ProductChipModel, ProductClass][];
}

/** The remote models a firmware rescue builds a remote for. */
export type RescueRemoteModel = Extract<RemoteModel, 'nrf51' | 'nrf52'>;

/** The remotes met only in a firmware rescue; no record keeps one, so they have no record fields. */
export const RescueRemoteClasses: Readonly<Record<RescueRemoteModel, ProductConstructor>> = Object.freeze({
  nrf51: RemoteNrf51,
  nrf52: RemoteNrf52,
});

export function rescueRemoteEntries(): [RescueRemoteModel, ProductConstructor][] {
  return Object.entries(RescueRemoteClasses) as [RescueRemoteModel, ProductConstructor][];
}
