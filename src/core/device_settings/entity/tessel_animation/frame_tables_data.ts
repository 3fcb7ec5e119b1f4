/*
 * Gathers the generated preset frames, ripple masks and mine sweeper frames into one object, which
 * `loadFrameTables` reaches through a dynamic import of this module.
 */
import { tesselPresetFrames } from '../../constant/tessel_preset_frames.generated';
import { mineSweeperFrameTable } from './component/mine_sweeper/mine_sweeper_frame_table.generated';
import { rippleMaskTable } from './component/ripple/ripple_mask_table.generated';
import type { FrameTables } from './frame_tables';

export const frameTables: FrameTables = { presets: tesselPresetFrames, rippleMasks: rippleMaskTable, mineSweeper: mineSweeperFrameTable };
