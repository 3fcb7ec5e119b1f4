import { loadOnce } from '../../../../platform/load_once';
import type { TesselPresetAnimation } from '../../constant/tessel_preset_frames.generated';

/** The recorded frames behind the previews: the helmet plays its own copies, only screens show these. */
export type FrameTables = {
  /** Raw RGB frames (base64) of each ready-made animation. */
  readonly presets: Readonly<Record<TesselPresetAnimation, readonly string[]>>;
  readonly rippleMasks: readonly (readonly (readonly number[])[])[];
  readonly mineSweeper: readonly (readonly number[])[];
};

const tables = loadOnce(() => import('./frame_tables_data').then((data) => data.frameTables));

/** Fetches the tables once (screens that show previews wait for it); a failed fetch is tried again. */
export function loadFrameTables(): Promise<FrameTables> {
  return tables.get();
}

/** The tables once fetched; until then previews show no frames. */
export function frameTables(): FrameTables | null {
  return tables.value;
}
