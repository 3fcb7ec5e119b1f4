/*
 * Renders the brake light settings tile: a switch, a sensitivity slider, tips and mounting help.
 * The switch and slider work on local copies, so they move at once while the report to the parent
 * waits for its quiet period. The same copies are compared with the props when the user tries to
 * leave, which decides whether the reminder is queued and the page held. A ref remembers that the
 * reminder has been queued, so the next attempt goes through.
 */
import { useRef, useState } from 'react';
import { useRoute, useWillPop } from '../../../../route/navigator';
import { HalyxSizedBox } from '../../../../shared/ui_lib/box/halyx_sizedbox';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxStepSlider } from '../../../../shared/ui_lib/control/halyx_step_slider';
import { HalyxSwitch } from '../../../../shared/ui_lib/control/halyx_switch';
import { HalyxExpansionTile } from '../../../../shared/ui_lib/expansion_tile/halyx_expansion_tile';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxVideoPlayer } from '../../../../shared/ui_lib/video/halyx_video_player';
import { ImageUtil } from '../../../../util/image_util';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { REMOTE_BRAKE_VIDEO, showBrakeSettingsReminderPopup } from './brake_settings_reminder';
import { useAssetVideo } from './use_asset_video';
import { useQuietPeriod } from './use_quiet_period';

type AutomaticBrakelightExpansionTileProps = {
  /**
   * Starting position of the switch, and the reference the leave guard compares with.
   */
  value: boolean;
  /** A remote that acknowledges brake settings: its tips, its clip and the reminder on leaving. */
  updatedRemote: boolean;
  /** 0..1 in quarter steps. */
  sensitivity: number;
  onActivate: (on: boolean) => void;
  onSensitivityChanged: (sensitivity: number) => void;
  onExpansionChanged?: (expanded: boolean) => void;
};

/**
 * Gives a translation key, not a text. The tile and the leave reminder both take their tips from
 * here, so the two show the same wording for an updated remote.
 */
export const triggerTipsKey = (updatedRemote: boolean) =>
  updatedRemote ? 'brakelight.settings.trigger.updated.remote.tips' : 'brakelight.settings.trigger.legacy.remote.tips';

const grey = HalyxColor.darkGrey;

function ArrowUp({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" fill={cssColor(grey)} />
    </svg>
  );
}

/** The remote's picture as a grey silhouette. */
function RemotePicture() {
  // The picture is used as a mask over a grey background, so its own colours don't show, just its
  // shape.
  const url = `url("${ImageUtil.imagePathFromName('remote_pro.png')}")`;
  const width = ScreenUtil.w(70);
  return (
    <div
      role="img"
      aria-label="remote"
      data-testid="brake-remote-picture"
      style={{ width, aspectRatio: '1 / 1', background: cssColor(grey), maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat', maskPosition: 'center', WebkitMaskPosition: 'center' }}
    />
  );
}

/**
 * The automatic brake light: on or off, and how readily it triggers. Each control reports 300 ms
 * after its last change (dropped when the page goes). With an updated remote, the first attempt to
 * leave after a change is held for a reminder of how the remote applies the settings.
 */
export function AutomaticBrakelightExpansionTile({ value, updatedRemote, sensitivity, onActivate, onSensitivityChanged, onExpansionChanged }: AutomaticBrakelightExpansionTileProps) {
  useScale();
  // The props seed these two states on mount only; a later prop change doesn't move the controls,
  // but it does change what the leave guard compares with.
  const [activated, setActivated] = useState(value);
  const [shownSensitivity, setShownSensitivity] = useState(sensitivity);
  // One quiet period per control: with a shared one, a slider move could displace a switch change
  // that is still waiting.
  const switchLater = useQuietPeriod();
  const sliderLater = useQuietPeriod();
  const controller = useAssetVideo(REMOTE_BRAKE_VIDEO);
  const reminderShown = useRef(false);
  const route = useRoute();

  const _onActivate = (v: boolean) => {
    setActivated(v);
    switchLater(() => onActivate(v));
  };
  const _onSensitivityChanged = (v: number) => {
    setShownSensitivity(v);
    sliderLater(() => onSensitivityChanged(v));
  };

  // True lets the page go, false holds it. Going back to the starting values counts as no change:
  // with a sensitivity of 0.5, a move to 0.75 is held, but 0.75 and back to 0.5 leaves at once.
  // The shown values are compared, so a change not yet reported counts too.
  useWillPop(() => {
    if (!updatedRemote) return true;
    if (activated === value && shownSensitivity === sensitivity) return true;
    if (reminderShown.current) return true;
    if (SpUtil.getApplyBrakeSettingsReminderPopupDisabled() === true) return true;
    // Without a route there is no page to hand to the reminder, so leaving is allowed.
    if (!route) return true;
    // Set only once every check has passed, so an attempt to leave before any change doesn't use
    // up the reminder.
    reminderShown.current = true;
    showBrakeSettingsReminderPopup({ navigator: route.navigator, id: route.id }, triggerTipsKey(true));
    return false;
  });

  return (
    <HalyxExpansionTile
      title="automatic.brake.light"
      data-testid="brake-tile"
      onExpansionChanged={onExpansionChanged}
      trailing={<HalyxSwitch value={activated} onChanged={_onActivate} data-testid="brake-switch" />}
    >
      <HalyxText text="brakelight.settings.sensitivity.to.movement" />
      <HalyxSizedBox height={16} />
      <div data-testid="brake-sensitivity" data-value={shownSensitivity}>
        <HalyxStepSlider value={shownSensitivity} onChanged={_onSensitivityChanged} steps={4} />
      </div>
      <HalyxSizedBox height={25} />
      <HalyxText text="brakelight.settings.tips" textAlign="left" />
      <HalyxSizedBox height={5} />
      <HalyxText text={triggerTipsKey(updatedRemote)} data-testid="brake-trigger-tips" />
      {updatedRemote && controller && (
        <>
          <HalyxSizedBox height={20} />
          <HalyxVideoPlayer controller={controller} autoplay />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${ScreenUtil.h(20)}px 0` }}>
        <HalyxText text="brakelight.settings.riding.direction" textAlign="center" />
        <HalyxSizedBox height={5} />
        <ArrowUp size={ScreenUtil.r(35)} />
        <HalyxSizedBox height={5} />
        <RemotePicture />
        <HalyxSizedBox height={5} />
      </div>
      <HalyxText text="brakelight.settings.install.remote.description" />
    </HalyxExpansionTile>
  );
}
