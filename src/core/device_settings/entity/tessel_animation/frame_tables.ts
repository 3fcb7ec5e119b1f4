import type { TesselPresetAnimation } from '../../constant/tessel_preset_frames.generated';

/** The recorded frames behind the previews: the helmet plays its own copies, only screens show these. */
export type FrameTables = {
  /** Raw RGB frames (base64) of each ready-made animation. */
  readonly presets: Readonly<Record<TesselPresetAnimation, readonly string[]>>;
  readonly rippleMasks: readonly (readonly (readonly number[])[])[];
  readonly mineSweeper: readonly (readonly number[])[];
};

let tables: FrameTables | null = null;
let pending: Promise<FrameTables> | null = null;

/** Fetches the tables once (screens that show previews wait for it); a failed fetch is tried again. */
export function loadFrameTables(): Promise<FrameTables> {
  if (tables) return Promise.resolve(tables);
  pending ??= import('./frame_tables_data').then(
    (data) => (tables = data.frameTables),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The tables once fetched; until then previews show no frames. */
export function frameTables(): FrameTables | null {
  return tables;
}
