// The notify-me request: tells the maker's web service how many helmets that cannot join a group
// this phone has, so the user hears when they can.
import { DeviceChipModelExtension } from '../../../../halyx_device/constant/device_chip_model';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasPrivateSync } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { decodeResponseText, type WebClient } from '../../../../platform/web/web_client';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';

export const NOTIFY_ME_PATH = '/api/feature-request/unsynced-helmet';
// A text body with no content type of our own goes out as plain UTF-8 text.
export const NOTIFY_ME_CONTENT_TYPE = 'text/plain; charset=utf-8';

/** Advertised name to count, for every paired device that cannot join a group, keyed in list order. */
export function helmetCountMap(pairedDevices: readonly HalyxDevice[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const device of pairedDevices) {
    if (hasPrivateSync(device)) continue;
    const name = DeviceChipModelExtension.advName(device.deviceChipModel);
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

function newUuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The phone's id for these requests: made and stored by the first one (not waited for), reused after. */
export function deviceUuid(): string {
  const stored = SpUtil.getDeviceUuid();
  if (stored !== undefined) return stored;
  const made = newUuidV4();
  void SpUtil.setDeviceUuid(made);
  return made;
}

/** Success, or the text (a key or a message) to show. */
export type NotifyMeOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** The failure text of a reply other than 200: its "error" when that is text, else the generic message. */
export function failureMessage(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const error = (json as Record<string, unknown>).error;
      if (typeof error === 'string') return error;
    }
  } catch {
    // not JSON: the generic message
  }
  return 'halyx.err.default.message';
}

/** Sends the request; a success is remembered for good. Never throws. */
export async function submitNotifyMeRequest(client: WebClient, baseUrl: string, pairedDevices: readonly HalyxDevice[]): Promise<NotifyMeOutcome> {
  try {
    const body = JSON.stringify({ id: deviceUuid(), helmet_count_map: helmetCountMap(pairedDevices) });
    const response = await client.postText(`${baseUrl}${NOTIFY_ME_PATH}`, body, NOTIFY_ME_CONTENT_TYPE);
    if (response.status === 200) {
      void SpUtil.setDidSubmitNotifyRequest();
      return { ok: true };
    }
    return { ok: false, message: failureMessage(decodeResponseText(response)) };
  } catch {
    return { ok: false, message: 'halyx.err.default.message' };
  }
}
