import type { DeviceConnectionState } from '../../../../../halyx_device/constant/device_connection_state';
import { HalyxDevice, type HalyxDeviceInit } from '../../../../../halyx_device/entity/base/halyx_device';
import { record, type Recording } from '../../../../../halyx_device/entity/mixin/testing/recording_device';

type DeviceClass = new (init: HalyxDeviceInit) => HalyxDevice;

/** A restored device of the class in the given state, its writes recorded instead of sent. */
export function testDevice<C extends DeviceClass>(Class: C, id: string, state: DeviceConnectionState = 'connected'): { device: InstanceType<C>; rec: Recording } {
  const device = new Class(HalyxDevice.inactive({ bluetoothDeviceId: id, handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 80 })) as InstanceType<C>;
  device.connectionStateSubject.next(state);
  return { device, rec: record(device) };
}

/** "NETID " and the network 1, 2, 3, 4, as recorded. */
export const JOIN_1234 = '4e455449442001020304';
