/*
 * Shows sound controls for one device, with rows chosen by the features found on it: the on/off
 * switch, then a turn-signal switch with a beep frequency, or a sound for each side. Values are
 * copied from the device into local state on the first render, and from then on the rows draw from
 * that state. A change shows a snackbar, calls the device and updates the local copy, in that
 * order and without waiting for the device to finish. Nothing is read back, so later changes made
 * elsewhere do not appear until the tile is mounted anew.
 */
import { useState, type ReactNode } from 'react';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { DeviceSoundControlFeature } from '../../../../halyx_device/entity/mixin/sound/device_sound_control_mixin';
import { hasDualTurnSignalSoundControl } from '../../../../halyx_device/entity/mixin/sound/dual_turn_signal_sound_control_mixin';
import {
  SignalBeepFrequencyExtension,
  SignalBeepFrequencyMembers,
  SignalSoundTypeExtension,
  SignalSoundTypeMembers,
  type SignalBeepFrequency,
  type SignalSoundType,
} from '../../../../halyx_device/entity/mixin/sound/signal_sound_type';
import { hasUniTurnSignalSoundControl } from '../../../../halyx_device/entity/mixin/sound/uni_turn_signal_sound_control_mixin';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxSwitch } from '../../../../shared/ui_lib/control/halyx_switch';
import { HalyxDropdownButton } from '../../../../shared/ui_lib/dropdown/halyx_dropdown_button';
import { HalyxDropdownMenuItem } from '../../../../shared/ui_lib/dropdown/halyx_dropdown_menu_item';
import { HalyxExpansionTile } from '../../../../shared/ui_lib/expansion_tile/halyx_expansion_tile';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';

export const UPDATING_HELMET = 'Updating helmet...';
export const SETTING_TURN_SIGNALS = 'Setting turn signals...';

/**
 * The on/off control is required by the type; the two turn-signal features are optional and looked
 * for at run time.
 */
type SoundDevice = HalyxDevice & DeviceSoundControlFeature;

function SwitchRow({ label, value, onChanged, testId }: { label: string; value: boolean; onChanged: (v: boolean) => void; testId: string }) {
  useScale();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(10), padding: `${ScreenUtil.h(5)}px 0` }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <HalyxText text={label} />
      </div>
      <HalyxSwitch value={value} onChanged={onChanged} data-testid={testId} />
    </div>
  );
}

/**
 * Label and control share the width left after the gap 6 to 5: of 220 px, the label gets 120 and
 * the dropdown 100. The zero minimum width lets a long label shrink instead of pushing the control
 * out.
 */
function DropdownRow({ label, children }: { label: string; children: ReactNode }) {
  useScale();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(10), padding: `${ScreenUtil.h(5)}px 0` }}>
      <div style={{ flex: '6 1 0', minWidth: 0 }}>
        <HalyxText text={label} />
      </div>
      <div style={{ flex: '5 1 0', minWidth: 0 }}>{children}</div>
    </div>
  );
}

const beepItems = () => SignalBeepFrequencyMembers.map((m) => HalyxDropdownMenuItem.text<SignalBeepFrequency>(SignalBeepFrequencyExtension.label(m), m));
const soundItems = () => SignalSoundTypeMembers.map((m) => HalyxDropdownMenuItem.text<SignalSoundType>(SignalSoundTypeExtension.label(m), m));

/**
 * The helmet's power on/off sound and its turn-signal sounds. Every change goes to the helmet at
 * once; the tile shows its own copy of the values, taken from the device when it first shows.
 */
export function SoundSettingExpansionTile({ device, onExpansionChanged }: { device: SoundDevice; onExpansionChanged?: (expanded: boolean) => void }) {
  useScale();
  // Keeps the device of the first render. Passing another device later changes nothing, so a
  // caller that switches devices has to remount the tile, for instance with a new key.
  const [selectedDevice] = useState(device);
  // Null here hides the matching rows below and turns the matching device calls into no-ops. The
  // two checks are independent of each other.
  const uni = hasUniTurnSignalSoundControl(selectedDevice) ? selectedDevice : null;
  const dual = hasDualTurnSignalSoundControl(selectedDevice) ? selectedDevice : null;
  const [soundOn, setSoundOn] = useState(selectedDevice.deviceOnOffSoundEnabled);
  // The fallbacks here and below satisfy the types for a device without the feature; they are not
  // displayed, because its rows are not rendered.
  const [turnSoundOn, setTurnSoundOn] = useState(uni?.signalSoundEnabled ?? false);
  const [signalBeepFrequency, setSignalBeepFrequencyShown] = useState<SignalBeepFrequency>(uni?.signalBeepFrequency ?? 'never');
  const [leftTurnSoundType, setLeftTurnSoundType] = useState<SignalSoundType>(dual?.leftTurnSignalSoundType ?? 'never');
  const [rightTurnSoundType, setRightTurnSoundType] = useState<SignalSoundType>(dual?.rightTurnSignalSoundType ?? 'never');

  // Sends on every flip with no quiet period, so two quick flips reach the device as two calls.
  const _enableDeviceOnOffSound = (v: boolean) => {
    HalyxSnackbar.show(UPDATING_HELMET);
    selectedDevice.enableDeviceOnOffSound(v);
    setSoundOn(v);
  };
  const _enableSignalSound = (v: boolean) => {
    HalyxSnackbar.show(UPDATING_HELMET);
    // The returned promise is deliberately not awaited, so the switch moves at once instead of
    // after the helmet's write sequence.
    if (uni) void uni.enableSignalSound(v);
    setTurnSoundOn(v);
  };
  const _setSignalBeepFrequency = (v: SignalBeepFrequency | null | undefined) => {
    // A null choice from the dropdown ends here, before the snackbar, so no message appears for a
    // change that is not sent.
    if (v == null) return;
    HalyxSnackbar.show(SETTING_TURN_SIGNALS);
    if (uni) void uni.setSignalBeepFrequency(v);
    setSignalBeepFrequencyShown(v);
  };
  // One handler serves both dropdowns. Picking woodcock in the upper row arrives as left = false,
  // so the device is asked to change the right side and the local left value stays as it was.
  const _setSignalSound = (left: boolean, v: SignalSoundType | null | undefined) => {
    if (v == null) return;
    HalyxSnackbar.show(SETTING_TURN_SIGNALS);
    if (dual) void dual.setTurnSignalSound(left, v);
    if (left) setLeftTurnSoundType(v);
    else setRightTurnSoundType(v);
  };

  return (
    <HalyxExpansionTile title="helmet.sounds" data-testid="sound-tile" onExpansionChanged={onExpansionChanged}>
      <SwitchRow label="sound.settings.on.off" value={soundOn} onChanged={_enableDeviceOnOffSound} testId="sound-on-off-switch" />
      {uni && (
        <>
          <SwitchRow label="sound.settings.turn.signal.sound.on.off" value={turnSoundOn} onChanged={_enableSignalSound} testId="turn-signal-sound-switch" />
          <DropdownRow label="sound.settings.turn.signal.beep.frequency">
            <HalyxDropdownButton items={beepItems()} value={signalBeepFrequency} onChanged={_setSignalBeepFrequency} data-testid="beep-frequency-dropdown" />
          </DropdownRow>
        </>
      )}
      {dual && (
        <>
          <DropdownRow label="sound.settings.right.turn.signal.sound">
            <HalyxDropdownButton items={soundItems()} value={rightTurnSoundType} onChanged={(v) => _setSignalSound(false, v)} data-testid="right-sound-dropdown" />
          </DropdownRow>
          <DropdownRow label="sound.settings.left.turn.signal.sound">
            <HalyxDropdownButton items={soundItems()} value={leftTurnSoundType} onChanged={(v) => _setSignalSound(true, v)} data-testid="left-sound-dropdown" />
          </DropdownRow>
        </>
      )}
    </HalyxExpansionTile>
  );
}
