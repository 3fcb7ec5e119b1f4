/*
 * Draws the lights of a device's current mode and routes taps into the pages that change them.
 * LightSettingsPanel subscribes to the device and hands a deferred version to a memoised view,
 * which picks one panel by the device's exact class. That panel reads the current settings while
 * rendering and gives copies of the patterns to its pills or ring. A tap pushes a page that gets
 * either setter callbacks or the device itself. The panels keep no light settings of their own: a
 * change goes to the device, and its notification makes them read it again.
 */
import { memo, useDeferredValue, useState, type ReactNode } from 'react';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { GlimraLightSettings } from '../../../../halyx_device/entity/base/light_settings/light_settings';
import { hasBrightnessControl, type BrightnessControlFeature } from '../../../../halyx_device/entity/mixin/brightness/brightness_control_mixin';
import { hasCorlinLightSettings } from '../../../../halyx_device/entity/mixin/light_settings/corlin_light_settings_mixin';
import { hasFrontRearFlashPatternSettings } from '../../../../halyx_device/entity/mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { hasGlimraLightSettings } from '../../../../halyx_device/entity/mixin/light_settings/glimra_light_settings_mixin';
import { hasTesselLightSettings } from '../../../../halyx_device/entity/mixin/light_settings/tessel_light_settings_mixin';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import { hasZephonEbikeLight } from '../../../../halyx_device/entity/mixin/zephon/zephon_light_mixin';
import { useNavigator, type NavigatorState } from '../../../../route/navigator';
import { FlashPatternCustomizationPageArgs, TesselAnimationLibraryScreenArgs } from '../../../../route/route_args';
import { RouteNames } from '../../../../route/route_names';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useObservedSize } from '../../../../shared/ui_lib/constraints/resize_observation';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { DeferredPart } from '../../../../shared/ui_lib/box/deferred_part';
import { ScaleDownBox } from '../../../../shared/ui_lib/box/scale_down_box';
import { DashedLineWidget } from '../../../../shared/ui_lib/dashed_line/dashed_line_widget';
import { HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';
import { emptyFlashPattern } from '../../constant/light_settings_constant';
import { CorlinAnimation, CorlinAnimationExtension } from '../../entity/corlin_animation/corlin_animation_enum';
import { FlashPatternPreset, FlashPatternPresetExtension } from '../../enum/flash_pattern_preset';
import { BoostButton } from '../brightness/boost_button';
import { HalyxBrightnessSlider } from '../brightness/halyx_brightness_slider';
import { TesselAnimationPreview } from '../widgets/animation_preview/tessel_animation_preview';
import { GlimraFlashPatternRing } from '../widgets/flash_pattern/glimra_flash_pattern_ring';
import { useRebuildKey } from '../widgets/flash_pattern/use_rebuild_key';
import { FlashPatternPill, FRONT_LIGHT_COLOR, OUTLINE_COLOR } from './flash_pattern_pill';
import { lightPanelKindOf, profileOrientationOf, type TwoTierLook } from './light_panel_kind';

// Every build of a panel hands its front and rear pills new keys, so a rebuild (a new mode, a
// new reading) starts their patterns again from the first slot.

const Gap = ({ h }: { h: number }) => <div style={{ height: ScreenUtil.h(h), flex: 'none' }} />;

function Label({ text }: { text: string }) {
  return <HalyxText text={text} textAlign="center" maxLines={1} overflow="ellipsis" boxStyle={{ flex: 'none' }} />;
}

/** An empty line of label height, so a column's control starts level with the labelled pill beside it. */
function EmptyLabel() {
  return <HalyxText text="" boxStyle={{ flex: 'none', minHeight: '1lh' }} />;
}

/**
 * Makes a fresh array each time, so a page that edits its pattern in place touches neither the
 * device's record nor the shared emptyFlashPattern. Null and undefined both give the empty
 * pattern, so callers can pass the field of a missing record straight in.
 */
const copy = (pattern: readonly number[] | null | undefined): number[] => [...(pattern ?? emptyFlashPattern)];

function pushLightPage(navigator: NavigatorState, args: FlashPatternCustomizationPageArgs): void {
  void navigator.pushNamed(RouteNames.lightCustomizationPage, args);
}

type BrightnessDevice = HalyxDevice & BrightnessControlFeature;

/**
 * boost decides whether the button is there at all, not whether it is lit. leadingLabel asks for
 * the empty label on top outright, while ebike adds it only together with boost. An e-bike with
 * boost thus gets an empty label, gap 10, button, gap 25, slider; without boost its slider starts
 * at the very top.
 */
type BrightnessColumnProps = { device: BrightnessDevice; boost: boolean; ebike?: boolean; leadingLabel?: boolean };

/** Boost (when asked for), the standing slider, and its label. */
function BrightnessColumn({ device, ...look }: BrightnessColumnProps) {
  // boostOn and the slider value are read here and passed as plain values because device stays the
  // same object when it changes. The memoised view compares props shallowly and would miss a new
  // brightness if it read it from device itself.
  return <BrightnessColumnView device={device} {...look} boostOn={device.boostOn} value={device.currentBrightnessToSlider} />;
}

// Drawn again only when what it shows changes, not on every change of the panel (a new mode).
const BrightnessColumnView = memo(function BrightnessColumnView({
  device,
  boost,
  ebike = false,
  leadingLabel = false,
  boostOn,
  value,
}: BrightnessColumnProps & { boostOn: boolean; value: number }) {
  useScale();
  return (
    <div data-testid="brightness-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginLeft: ScreenUtil.w(20), flex: 'none', minHeight: 0 }}>
      {(leadingLabel || (boost && ebike)) && (
        <>
          <EmptyLabel />
          <Gap h={10} />
        </>
      )}
      {boost && (
        <>
          <BoostButton isOn={boostOn} onTap={() => device.toggleBoost()} />
          <Gap h={ebike ? 25 : 30} />
        </>
      )}
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
        <HalyxBrightnessSlider value={value} onChangeEnd={(v) => device.setBrightness(v)} />
      </div>
      <Gap h={10} />
      <Label text="brightness" />
    </div>
  );
});

function TwoTierPanel(props: { device: HalyxDevice; look: TwoTierLook }) {
  const { device, look } = props;
  const navigator = useNavigator();
  // The props object itself is passed, since React creates a new one whenever the parent renders
  // this panel; that is why the signature keeps props whole and destructures below. The result
  // goes into both pills' keys, so each build remounts them.
  const build = useRebuildKey(props);
  // Two record shapes meet here: rear is a list of slots for front-and-rear flash devices and an
  // animation index for Corlin. A device with neither feature gives null, and from there an empty
  // front and rear pattern.
  const record = hasFrontRearFlashPatternSettings(device) || hasCorlinLightSettings(device) ? device.currentLightSetting : null;
  const front = copy(record?.front);
  // A numeric rear must not reach copy, since spreading a number into an array throws; it becomes
  // the empty pattern here, and the next line picks it up as the index.
  const rearPattern = record && Array.isArray(record.rear) ? copy(record.rear as number[]) : copy(null);
  const corlinIndex = record && typeof record.rear === 'number' ? record.rear : 0;
  // Only a whole number inside the list names an animation. An index equal to values.length is
  // already one past the end, so it becomes null: the pill then shows an empty text and the page
  // opens at index 0.
  const corlinAnimation = Number.isInteger(corlinIndex) && corlinIndex >= 0 && corlinIndex < CorlinAnimation.values.length ? CorlinAnimation.values[corlinIndex] : null;

  const onPillTap = (isFront: boolean) => {
    // Corlin is tested first because its two sides open different kinds of page: the front edits a
    // slot pattern as a glyph, the rear picks an animation by index. The return keeps such a
    // device out of the general branch, where setRearLight would be given a pattern.
    if (hasCorlinLightSettings(device)) {
      if (isFront) {
        pushLightPage(
          navigator,
          new FlashPatternCustomizationPageArgs({ isFront: true, pattern: front, icon: look.frontIcon, pageType: 'icon', onPatternChanged: (p) => device.setFrontLight(p) }),
        );
      } else {
        pushLightPage(
          navigator,
          new FlashPatternCustomizationPageArgs({ isFront: false, corlinRearIndex: corlinAnimation === null ? 0 : corlinIndex, pageType: 'corlinRear', onCorlinRearChanged: (i) => device.setRearLight(i) }),
        );
      }
      return;
    }
    if (!hasFrontRearFlashPatternSettings(device)) return;
    // The page type follows from the glyph: a rearIcon of 0xe80d gives 'icon', while an empty look
    // leaves icon undefined and gives 'line'.
    const icon = isFront ? look.frontIcon : look.rearIcon;
    pushLightPage(
      navigator,
      new FlashPatternCustomizationPageArgs({
        isFront,
        pattern: isFront ? front : rearPattern,
        icon,
        pageType: icon === undefined ? 'line' : 'icon',
        onPatternChanged: (p) => (isFront ? device.setFrontLight(p) : device.setRearLight(p)),
      }),
    );
  };

  // Without brightness control the column is left out and the pills take the full width. With it
  // the slider is there in any case, while boost needs both the boost feature and an enabled safe
  // duty.
  const brightness = hasBrightnessControl(device) ? device : null;
  return (
    <div data-testid="two-tier-panel" style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FlashPatternPill key={`front-${build}`} isFront pattern={front} icon={look.frontIcon} height={110} onTap={() => onPillTap(true)} data-testid="front-pill" />
        <Gap h={10} />
        <Label text="front.lights" />
        <div style={{ flex: '1 1 0', minHeight: ScreenUtil.h(10) }} />
        <FlashPatternPill
          key={`rear-${build}`}
          isFront={false}
          pattern={rearPattern}
          icon={look.rearIcon}
          text={look.rearText ? (corlinAnimation === null ? '' : CorlinAnimationExtension.name(corlinAnimation)) : undefined}
          height={110}
          onTap={() => onPillTap(false)}
          data-testid="rear-pill"
        />
        <Gap h={10} />
        <Label text="rear.lights" />
      </div>
      {brightness && <BrightnessColumn device={brightness} boost={brightness.hasBoostFeature && brightness.brightnessSafeDutyEnabled} />}
    </div>
  );
}

function LedGridPanel(props: { device: HalyxDevice }) {
  const { device } = props;
  const navigator = useNavigator();
  const build = useRebuildKey(props);
  // The hooks above have to run before this early return, because React needs the same hooks in
  // the same order on every render. The check also narrows device, so that setFrontLight below is
  // known to exist.
  if (!hasTesselLightSettings(device)) return null;
  const record = device.currentLightSetting;
  const front = copy(record?.front);
  // rear is animation data here, not slots. With none stored the box stays empty, yet it is still
  // a button that opens the library.
  const rear = record?.rear ?? null;
  return (
    <div data-testid="led-grid-panel" style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Label text="front.lights" />
        <Gap h={10} />
        <FlashPatternPill
          key={`front-${build}`}
          isFront
          pattern={front}
          icon={HalyxIcons.visorFrontLight}
          height={70}
          data-testid="front-pill"
          onTap={() =>
            pushLightPage(
              navigator,
              new FlashPatternCustomizationPageArgs({ isFront: true, pattern: front, icon: HalyxIcons.visorFrontLight, pageType: 'icon', onPatternChanged: (p) => device.setFrontLight(p) }),
            )
          }
        />
        <Gap h={25} />
        <button
          type="button"
          className="hx-button"
          data-testid="led-grid-preview-box"
          data-animation={rear?.animation ?? ''}
          onClick={() => void navigator.pushNamed(RouteNames.tesselAnimationLibraryScreen, new TesselAnimationLibraryScreenArgs(device))}
          style={{
            flex: '1 1 0',
            minHeight: 0,
            boxSizing: 'border-box',
            border: `1px solid ${cssColor(OUTLINE_COLOR)}`,
            borderRadius: ScreenUtil.r(52),
            padding: ScreenUtil.r(40),
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {rear && (
            <DeferredPart>
              <div style={{ width: '100%', height: '100%', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <TesselAnimationPreview animationData={rear} />
              </div>
            </DeferredPart>
          )}
        </button>
        <Gap h={10} />
        <Label text="rear.lights" />
      </div>
      {hasBrightnessControl(device) && <BrightnessColumn device={device} boost={false} leadingLabel />}
    </div>
  );
}

/** Lays its child out a quarter turn clockwise, standing in the box the parent gives. */
function QuarterTurn({ crossExtent, children }: { crossExtent: number; children: ReactNode }) {
  // State rather than a ref, so that attaching the element causes a render and useObservedSize
  // gets the real node instead of null.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // The standing length, from the layout the browser has just done.
  const length = useObservedSize(box, 'content-box').height;
  // The child is laid out lying down, length wide and crossExtent high, then turned about its top
  // left corner. CSS applies the rotation first: it sends (x, y) to (-y, x), left of the box, and
  // translateX moves that back by crossExtent. With a length of 300 and a crossExtent of 37, the
  // corner (300, 37) goes to (-37, 300) and ends at (0, 300), the bottom left. The outer box sets
  // the width itself because an absolute child takes up no room.
  return (
    <div ref={setBox} style={{ position: 'relative', width: crossExtent, height: '100%', flex: 'none', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: length, height: crossExtent, transformOrigin: '0 0', transform: `translateX(${crossExtent}px) rotate(90deg)` }}>
        {children}
      </div>
    </div>
  );
}

function EbikePanel(props: { device: HalyxDevice }) {
  const { device } = props;
  const navigator = useNavigator();
  const build = useRebuildKey(props);
  if (!hasZephonEbikeLight(device) || !hasFrontRearFlashPatternSettings(device)) return null;
  const record = device.currentLightSetting;
  const front = copy(record?.front);
  const rear = copy(record?.rear);
  // The raw map entry is read so that a mode with nothing stored can be told from a stored 'off':
  // undefined draws lit side pills and is labelled battery saver.
  const entry = device.sidelightModeMap.get(device.modeIndex);
  const sidePattern = FlashPatternPresetExtension.pattern(entry === 'off' ? FlashPatternPreset.alwaysOff : FlashPatternPreset.alwaysOn);
  const modeKey = `ebike.sidelight.mode.${entry === undefined || entry === 'batterySaver' ? 'battery.saver' : device.currentSidelightMode}`;
  const pillHeight = ScreenUtil.h(25);
  // crossExtent has to equal the pill's own outer height: content 25, padding 5 above and below,
  // and a 1px border on both edges. At a scale of one that is 25 + 10 + 2 = 37, so a change of
  // height or padding below changes this sum too. The pill has no key, so a new mode does not
  // restart it, and no onTap, so it renders a div and not a button inside the row's button.
  const sidePill = (which: string) => (
    <QuarterTurn crossExtent={pillHeight + 2 * ScreenUtil.h(5) + 2}>
      <FlashPatternPill
        isFront
        pattern={sidePattern}
        lineStyle="full"
        height={25}
        padding={{ left: ScreenUtil.w(15), top: ScreenUtil.h(5), right: ScreenUtil.w(15), bottom: ScreenUtil.h(5) }}
        data-testid={`side-pill-${which}`}
      />
    </QuarterTurn>
  );
  const pushLine = (isFront: boolean) =>
    pushLightPage(
      navigator,
      new FlashPatternCustomizationPageArgs({
        isFront,
        pattern: isFront ? front : rear,
        pageType: 'line',
        onPatternChanged: (p) => (isFront ? device.setFrontLight(p) : device.setRearLight(p)),
      }),
    );
  return (
    <div data-testid="ebike-panel" style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Label text="front.lights" />
        <Gap h={10} />
        <FlashPatternPill key={`front-${build}`} isFront pattern={front} height={70} onTap={() => pushLine(true)} data-testid="front-pill" />
        <Gap h={25} />
        <button
          type="button"
          className="hx-button"
          data-testid="side-light-row"
          data-sidelight={modeKey}
          onClick={() => device.toggleSidelightMode()}
          style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'stretch', padding: 0, border: 'none', background: 'transparent', color: 'inherit', borderRadius: ScreenUtil.r(15), cursor: 'pointer' }}
        >
          {sidePill('left')}
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', pointerEvents: 'none' }}>
            <Label text="side.light" />
            <DashedLineWidget size={{ width: Infinity, height: ScreenUtil.h(10) }} />
            <ScaleDownBox style={{ padding: `0 ${ScreenUtil.w(10)}px` }}>
              <HalyxText text={modeKey} maxLines={1} data-testid="sidelight-mode-text" />
            </ScaleDownBox>
          </div>
          {sidePill('right')}
        </button>
        <Gap h={25} />
        <FlashPatternPill key={`rear-${build}`} isFront={false} pattern={rear} height={70} onTap={() => pushLine(false)} data-testid="rear-pill" />
        <Gap h={10} />
        <Label text="rear.lights" />
      </div>
      <BrightnessColumn device={device} boost={device.brightnessSafeDutyEnabled} ebike />
    </div>
  );
}

/**
 * Unlike the panels with pills it uses no rebuild key, so the ring stays mounted across modes and
 * gets the new patterns as props.
 */
function RingPanel({ device }: { device: HalyxDevice }) {
  const navigator = useNavigator();
  if (!hasGlimraLightSettings(device) || !hasProfileSetting(device) || !hasBrightnessControl(device)) return null;
  const record: GlimraLightSettings | null = device.currentLightSetting;
  const profile = device.profileType;
  const orientation = profileOrientationOf(profile);
  const pattern = copy(record?.pattern);
  // The page needs the preset and the ring its slots, so a missing record is filled in twice:
  // alwaysOff here and an empty pattern on the next line.
  const hazardPreset = record?.hazardPreset ?? FlashPatternPreset.alwaysOff;
  const hazardPattern = record ? FlashPatternPresetExtension.pattern(record.hazardPreset) : copy(null);
  // A side mounting has no editor and no boost: this flag stops the tap, sets the plain cursor and
  // hides the boost button, while the slider stays.
  const side = orientation === 'side';
  const onTap = () => {
    if (side) return;
    pushLightPage(
      navigator,
      new FlashPatternCustomizationPageArgs({
        isFront: orientation === 'front',
        pattern,
        hazardPreset,
        orientation,
        pageType: 'glimra',
        onPatternChanged: (p) => device.setRingLight(p),
        onHazardPresetChanged: (preset) => device.setHazardLight(preset),
      }),
    );
  };
  return (
    <div data-testid="ring-panel" data-orientation={orientation} style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${ScreenUtil.w(20)}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="button" data-testid="ring-tap" onClick={onTap} style={{ cursor: side ? 'default' : 'pointer', borderRadius: '50%' }}>
          <GlimraFlashPatternRing pattern={pattern} hazardPattern={hazardPattern} orientation={orientation} size={170} innerSize={85} ledSize={16} ledDotSize={6.5} />
        </div>
      </div>
      <BrightnessColumn device={device} boost={!side && device.brightnessSafeDutyEnabled} />
    </div>
  );
}

/** The lights of the device's current mode, and the way into their editors. */
export function LightSettingsPanel({ device }: { device: HalyxDevice }) {
  useNotifier(device);
  // A tap on a light mode is answered by the mode buttons first; the panel, whose patterns start
  // over with the new mode, follows in the render after.
  const version = useDeferredValue(device.version);
  // In the urgent render version still holds the old value, so the memoised view sees equal props
  // and is skipped. The deferred render brings the new number and lets it through.
  return <LightSettingsPanelView device={device} version={version} />;
}

/**
 * version is declared in the props but not read: it is there only to make them differ after a
 * change. Without it the panel would miss the device's changes, since device keeps its identity.
 */
const LightSettingsPanelView = memo(function LightSettingsPanelView({ device }: { device: HalyxDevice; version: number }) {
  useScale();
  const kind = lightPanelKindOf(device);
  let panel: ReactNode = null;
  switch (kind.kind) {
    case 'twoTier':
      panel = <TwoTierPanel device={device} look={kind.look} />;
      break;
    case 'ledGrid':
      panel = <LedGridPanel device={device} />;
      break;
    case 'ebike':
      panel = <EbikePanel device={device} />;
      break;
    case 'ring':
      panel = <RingPanel device={device} />;
      break;
    case 'none':
      break;
  }
  // The field is read loosely because the base type does not promise a mode; when it is not a
  // number, the attribute is left out.
  const modeIndex = (device as { modeIndex?: unknown }).modeIndex;
  return (
    <div
      data-testid="light-settings-panel"
      data-panel={kind.kind}
      data-mode={typeof modeIndex === 'number' ? modeIndex : undefined}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        boxSizing: 'border-box',
        background: '#000',
        padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(40)}px`,
        ...textStyleCss(mergeTextStyle(HalyxTextStyle.text14, { color: FRONT_LIGHT_COLOR })),
      }}
    >
      {/* The panel's black box answers the tap; what it holds comes in the render after. */}
      {panel && <DeferredPart>{panel}</DeferredPart>}
    </div>
  );
});
