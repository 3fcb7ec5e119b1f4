// Puts the product classes in the device registry: how each is built from an advert, restored
// from its paired-device record, and which keys its record keeps, in their stored order.
import type { BlePeripheral } from '../../platform/ble/ble_central';
import type { DeviceChipModel } from '../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../entity/base/halyx_device';
import {
  Corlin,
  GlimraPvt,
  RemoteNrf51,
  RemoteNrf52,
  RuviDer,
  Tessel,
  TrevonLiteV1,
  TrevonLiteV2,
  TrevonV1,
  TrevonV2,
  ZephonEbike,
  ZephonPvt,
  ZudeZar3,
} from '../entity/device';
import type { DeviceSoundControlFeature } from '../entity/mixin/sound/device_sound_control_mixin';
import type { DualTurnSignalSoundControlFeature } from '../entity/mixin/sound/dual_turn_signal_sound_control_mixin';
import { SignalBeepFrequencyExtension, SignalSoundTypeExtension } from '../entity/mixin/sound/signal_sound_type';
import type { UniTurnSignalSoundControlFeature } from '../entity/mixin/sound/uni_turn_signal_sound_control_mixin';
import type { ProfileSettingFeature } from '../entity/mixin/profile/profile_setting_mixin';
import { ProfileTypeExtension } from '../entity/mixin/profile/profile_type';
import { HalyxDeviceRegistry, RecordFields, type DeviceClassEntry, type InactiveBase, type RecordField } from './halyx_device_record';

type DeviceClass<D extends HalyxDevice> = new (init: HalyxDeviceInit & Record<string, unknown>) => D;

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

function entry<D extends HalyxDevice>(cls: DeviceClass<D>, fields: readonly RecordField<D>[], live = true): DeviceClassEntry<D> {
  return {
    fields,
    live: live ? (peripheral: BlePeripheral, rescueMode: boolean) => new cls(HalyxDevice.live(peripheral, rescueMode)) : undefined,
    inactive: (base: InactiveBase, values: Record<string, unknown>) => new cls({ ...HalyxDevice.inactive(base), ...values }),
  };
}

// The class constructors take their own record fields; the registry hands them over by key.
const asClass = <D extends HalyxDevice>(cls: abstract new (...args: never[]) => D) => cls as unknown as DeviceClass<D>;

const classes: readonly (readonly [DeviceChipModel, DeviceClassEntry<any>])[] = [
  ['helmet', entry(asClass(TrevonV1), uniSoundFields)],
  ['tr2', entry(asClass(TrevonV2), uniSoundFields)],
  ['lite', entry(asClass(TrevonLiteV1), [onOffSound])],
  ['liteIS', entry(asClass(TrevonLiteV2), uniSoundFields)],
  ['corlin', entry(asClass(Corlin), uniSoundFields)],
  ['tessel', entry(asClass(Tessel), uniSoundFields)],
  ['zephonPvt', entry(asClass(ZephonPvt), dualSoundFields)],
  ['zephonEBike', entry(asClass(ZephonEbike), ebikeFields)],
  // No advert builds a RuviDer; it only comes back from its record.
  ['ruviDer', entry(asClass(RuviDer), bikeLightFields, false)],
  ['zudeZar3', entry(asClass(ZudeZar3), bikeLightFields)],
  ['glPvt', entry(asClass(GlimraPvt), bikeLightFields)],
];

for (const [chipModel, classEntry] of classes) HalyxDeviceRegistry.register(chipModel, classEntry);
HalyxDeviceRegistry.registerRescueRemote('nrf51', (peripheral, rescueMode) => new RemoteNrf51(HalyxDevice.live(peripheral, rescueMode)));
HalyxDeviceRegistry.registerRescueRemote('nrf52', (peripheral, rescueMode) => new RemoteNrf52(HalyxDevice.live(peripheral, rescueMode)));
