import { vi } from 'vitest';
import { HalyxDevice, type HalyxDeviceInit } from '../../base/halyx_device';

export { PlainTestDevice } from './bare_test_device';

export const liveInit = (id = 'AA:BB'): HalyxDeviceInit => HalyxDevice.live({ id, name: null });

/** What a device queued, texts as they are and byte packets as lower-case hex. */
export interface Recording {
  readonly writes: string[];
  notified: number;
}

/** Records every queued write and listener notification of the device instead of sending. */
export function record(device: HalyxDevice): Recording {
  const recording: Recording = { writes: [], notified: 0 };
  vi.spyOn(device, 'write').mockImplementation((text: string) => void recording.writes.push(text));
  vi.spyOn(device, 'writeRaw').mockImplementation(
    (bytes: ArrayLike<number>) => void recording.writes.push(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')),
  );
  device.addListener(() => recording.notified++);
  return recording;
}

/** A notification from the device, as text. */
export function notifyText(device: HalyxDevice, text: string): void {
  device.rawResponse.next(new TextEncoder().encode(text));
}
