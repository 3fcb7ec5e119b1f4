import { useState } from 'react';
import { HalyxSizedBox } from '../../../../shared/ui_lib/box/halyx_sizedbox';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxSwitch } from '../../../../shared/ui_lib/control/halyx_switch';
import { HalyxExpansionTile } from '../../../../shared/ui_lib/expansion_tile/halyx_expansion_tile';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxVideoPlayer } from '../../../../shared/ui_lib/video/halyx_video_player';
import { useAssetVideo } from './use_asset_video';
import { useQuietPeriod } from './use_quiet_period';

export const TEAM_SYNC_VIDEO = 'assets/videos/team_sync_showcase.mp4';
export const ALL_POWER_OFF_VIDEO = 'assets/videos/all_power_off.mp4';

type SwitchTileProps = {
  /** The starting switch state, read once. */
  value: boolean;
  /** Called with the last state of a burst of changes, 300 ms after it. */
  onChanged: (value: boolean) => void;
};

/** The switch shows each change at once and reports it after the quiet period; leaving drops it. */
function useQuietSwitch(value: boolean, onChanged: (value: boolean) => void) {
  const [on, setOn] = useState(value);
  const later = useQuietPeriod();
  const change = (v: boolean) => {
    setOn(v);
    later(() => onChanged(v));
  };
  return [on, change] as const;
}

/** Team sync on or off, with what it does and its showcase clip. */
export function TeamSyncExpansionTile({ value, onChanged, onExpansionChanged }: SwitchTileProps & { onExpansionChanged?: (expanded: boolean) => void }) {
  useScale();
  const [teamSyncOn, setTeamSyncOn] = useQuietSwitch(value, onChanged);
  const controller = useAssetVideo(TEAM_SYNC_VIDEO);
  return (
    <HalyxExpansionTile
      title="team.sync"
      data-testid="team-sync-tile"
      onExpansionChanged={onExpansionChanged}
      trailing={<HalyxSwitch value={teamSyncOn} onChanged={setTeamSyncOn} data-testid="team-sync-switch" />}
    >
      <HalyxSizedBox height={10} />
      <HalyxText text="activate.team.sync.tips" />
      <HalyxSizedBox height={30} />
      {controller && <HalyxVideoPlayer controller={controller} autoplay />}
    </HalyxExpansionTile>
  );
}

/** The group's all-power-off setting, with its clip; it reacts to no expansion change. */
export function AllPowerOffExpansionTile({ value, onChanged }: SwitchTileProps) {
  useScale();
  const [allPowerOffOn, setAllPowerOffOn] = useQuietSwitch(value, onChanged);
  const controller = useAssetVideo(ALL_POWER_OFF_VIDEO);
  return (
    <HalyxExpansionTile
      title="all.power.off"
      data-testid="all-power-off-tile"
      trailing={<HalyxSwitch value={allPowerOffOn} onChanged={setAllPowerOffOn} data-testid="all-power-off-switch" />}
    >
      <HalyxText text="all.power.off.description" />
      <HalyxSizedBox height={20} />
      {controller && <HalyxVideoPlayer controller={controller} autoplay />}
    </HalyxExpansionTile>
  );
}
