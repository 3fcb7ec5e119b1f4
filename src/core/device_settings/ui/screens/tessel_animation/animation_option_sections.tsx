/*
 * Turns the data object of a generated animation into the rows that edit it.
 * AnimationOptionSections picks one section by the data's class, the section puts its rows in one
 * or two titled boxes, and each row hands a changed value to an arrow that calls the matching
 * setter on that same object. No section here keeps a copy of an option or subscribes to the data,
 * so a row gets a new value only when the caller renders again. Only the battery saver section
 * talks to the device, and only when its button is pressed.
 */
import type { ReactNode } from 'react';
import { useIntl } from '../../../../../config/i18n/intl_scope';
import type { TesselLightSettingsFeature } from '../../../../../halyx_device/entity/mixin/light_settings/tessel_light_settings_mixin';
import { HalyxColor, HalyxText, HalyxTextButton, HalyxTextStyle, mergeTextStyle, ScreenUtil } from '../../../../../shared/ui_lib';
import {
  HeartbeatAnimationType,
  OscillationDirection,
  RainDirection,
  RainIntensity,
  RotationDirection,
  Shape,
  Speed,
  StartPosition,
  StartTime,
} from '../../../entity/tessel_animation/component/animation_option_enum';
import { BatterySaverAnimationData } from '../../../entity/tessel_animation/component/battery_saver/battery_saver_animation_data';
import type { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import { FireworksAnimationData } from '../../../entity/tessel_animation/component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from '../../../entity/tessel_animation/component/heart/heart_animation_data';
import { MineSweeperAnimationData } from '../../../entity/tessel_animation/component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from '../../../entity/tessel_animation/component/nightrider/nightrider_animation_data';
import { RainAnimationData } from '../../../entity/tessel_animation/component/rain/rain_animation_data';
import { RippleAnimationData } from '../../../entity/tessel_animation/component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from '../../../entity/tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from '../../../entity/tessel_animation/component/scrolling_text/scrolling_text_animation_data';
import { TesselAnimationExtension } from '../../../entity/tessel_animation/tessel_animation_enum';
import { FlashPatternCreator } from '../../widgets/flash_pattern/flash_pattern_creator';
import { AnimationOptionRow } from './animation_option_row';
import { AnimationSettingsContainer } from './animation_settings_container';

/**
 * Vertical space in scaled units; flex none keeps a flex column from squeezing it when the rows
 * need more height.
 */
const Gap = ({ h }: { h: number }) => <div style={{ height: ScreenUtil.h(h), flex: 'none' }} />;

/**
 * Label keys that more than one section uses; Triangle has a speed label of its own and so does
 * not take SPEED.
 */
const COLOR = 'animation.option.color.label';
const SPEED = 'animation.option.speed.label';
const ROTATION_DIRECTION = 'animation.option.rotation.direction.label';

/**
 * D is the concrete data class, so each section sees its own fields and setters typed. The
 * dispatcher passes device to every section, though only BatterySaver reads it.
 */
type SectionProps<D> = { data: D; device: TesselLightSettingsFeature };

/**
 * The options prop decides the control: AnimationOptionRow tests it before the value's type, so
 * both enumeration rows become dropdowns, while the colour, a number without options, becomes the
 * colour button. An enumeration row without options would be drawn by the type of its value
 * instead. Setters are called through data because a class method passed on bare loses its `this`.
 */
function Triangle({ data }: SectionProps<RotatingTriangleAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label={ROTATION_DIRECTION} value={data.rotation} options={RotationDirection.values} onChanged={(v) => data.setRotation(v)} />
      <AnimationOptionRow label="animation.option.rotation.speed.label" value={data.speed} options={Speed.values} onChanged={(v) => data.setSpeed(v)} />
      <AnimationOptionRow label={COLOR} value={data.color} onChanged={(v) => data.setColor(v)} />
    </AnimationSettingsContainer>
  );
}

function Heart({ data }: SectionProps<HeartAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label="animation.option.heartbeat.label" value={data.animationType} options={HeartbeatAnimationType.values} onChanged={(v) => data.setAnimationType(v)} />
      <AnimationOptionRow label={COLOR} value={data.color} onChanged={(v) => data.setColor(v)} />
    </AnimationSettingsContainer>
  );
}

/**
 * One colour row per entry of data.fireworks, in list order; an empty list leaves a box with only
 * its title. Labels count from 1 while setColor takes the list position: the first row has k = 0,
 * is labelled with index 1 and calls setColor(0, v). The label is translated here because it needs
 * that index as a parameter.
 */
function Fireworks({ data }: SectionProps<FireworksAnimationData>) {
  const intl = useIntl();
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      {data.fireworks.map((firework, k) => (
        <AnimationOptionRow
          key={k}
          label={intl.translate('animation.option.fireworks.color.label', { index: k + 1 })}
          value={firework.color}
          onChanged={(v) => data.setColor(k, v)}
        />
      ))}
    </AnimationSettingsContainer>
  );
}

function Rain({ data }: SectionProps<RainAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label="animation.option.rain.direction.label" value={data.rainDirection} options={RainDirection.values} onChanged={(v) => data.setRainDirection(v)} />
      <AnimationOptionRow label="animation.option.rain.intensity.label" value={data.rainIntensity} options={RainIntensity.values} onChanged={(v) => data.setRainIntensity(v)} />
      <AnimationOptionRow label={COLOR} value={data.color} onChanged={(v) => data.setColor(v)} />
    </AnimationSettingsContainer>
  );
}

function Nightrider({ data }: SectionProps<NightriderAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label="animation.option.direction.label" value={data.oscillationDirection} options={OscillationDirection.values} onChanged={(v) => data.setOscillationDirection(v)} />
      <AnimationOptionRow label={SPEED} value={data.speed} options={Speed.values} onChanged={(v) => data.setSpeed(v)} />
      <AnimationOptionRow label={COLOR} value={data.color} onChanged={(v) => data.setColor(v)} />
    </AnimationSettingsContainer>
  );
}

/**
 * Two boxes over one data object: each setter takes the circle's index first, so reads from a
 * component and writes with k must name the same circle.
 */
function Ripple({ data }: SectionProps<RippleAnimationData>) {
  const intl = useIntl();
  // Translated before the number is added, since the joined text is no longer a translation key:
  // the name "Ripple" would give the titles "Ripple 1" and "Ripple 2".
  const name = intl.translate(TesselAnimationExtension.name(data.animation));
  // Called as a plain function rather than rendered as a component: a component type created
  // inside Ripple would differ on each render, and React would remount its rows and drop their
  // state.
  const circle = (k: 0 | 1) => {
    const c = k === 0 ? data.firstComponent : data.secondComponent;
    return (
      <AnimationSettingsContainer title={`${name} ${k + 1}`}>
        <AnimationOptionRow label="animation.option.start.position.label" value={c.startPosition} options={StartPosition.values} onChanged={(v) => data.setStartPosition(k, v)} />
        <AnimationOptionRow label={SPEED} value={c.speed} options={Speed.values} onChanged={(v) => data.setSpeed(k, v)} />
        <AnimationOptionRow label="animation.option.start.time.label" value={c.startTime} options={StartTime.values} onChanged={(v) => data.setStartTime(k, v)} />
        <AnimationOptionRow label={COLOR} value={c.color} onChanged={(v) => data.setColor(k, v)} />
      </AnimationSettingsContainer>
    );
  };
  return (
    <>
      {circle(0)}
      <Gap h={20} />
      {circle(1)}
    </>
  );
}

function Scanner({ data }: SectionProps<MineSweeperAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label={ROTATION_DIRECTION} value={data.rotation} options={RotationDirection.values} onChanged={(v) => data.setRotationDirection(v)} />
    </AnimationSettingsContainer>
  );
}

/**
 * Shape and pattern edits go to data alone; the front light gets the pattern only on a press of
 * the button. It is handed a fresh array, so a later in-place change of data.pattern cannot alter
 * what the device call was given.
 */
function BatterySaver({ data, device }: SectionProps<BatterySaverAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label="animation.option.shape.label" value={data.shape} options={Shape.values} onChanged={(v) => data.setShape(v)} />
      <Gap h={20} />
      <HalyxText text="flash.pattern.creator" style={HalyxTextStyle.text16Medium} textAlign="center" />
      <Gap h={15} />
      <FlashPatternCreator pattern={data.pattern} onChanged={(pattern) => data.setPattern(pattern)} />
      <Gap h={15} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <HalyxTextButton
          data-testid="sync-to-front-light"
          text="sync.to.front.light"
          textStyle={mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.red, decoration: 'underline', decorationColor: HalyxColor.red })}
          onPressed={() => device.setFrontLight([...data.pattern], { sound: true })}
        />
      </div>
    </AnimationSettingsContainer>
  );
}

/**
 * The text row has a string value and no options, so it becomes the text field. Its setText call
 * comes OPTION_TEXT_QUIET_MS after the last change, so letters typed less than 300 ms apart make
 * one call with the final text; a change still waiting when the row unmounts is dropped.
 */
function ScrollingText({ data }: SectionProps<ScrollingTextAnimationData>) {
  return (
    <AnimationSettingsContainer title={TesselAnimationExtension.name(data.animation)}>
      <AnimationOptionRow label="animation.option.text.label" value={data.text} onChanged={(v) => data.setText(v)} />
      <AnimationOptionRow label={SPEED} value={data.speed} options={Speed.values} onChanged={(v) => data.setSpeed(v)} />
      <AnimationOptionRow label={COLOR} value={data.color} onChanged={(v) => data.setColor(v)} />
    </AnimationSettingsContainer>
  );
}

/**
 * The option rows of a generated animation, chosen by its exact class; a class of any other kind
 * gets no rows. Every row shows the data's current value and calls its setter at once.
 */
export function AnimationOptionSections({ data, device }: SectionProps<ComponentAnimationData>): ReactNode {
  // Compares the constructor by identity, so an instance of a subclass of a listed class falls to
  // the default, where instanceof would accept it. TypeScript does not narrow data from this test,
  // hence the cast, which must name the class of its own case. Each case returns a different
  // component type, so a change of animation kind remounts the rows.
  switch (data.constructor) {
    case RotatingTriangleAnimationData:
      return <Triangle data={data as RotatingTriangleAnimationData} device={device} />;
    case HeartAnimationData:
      return <Heart data={data as HeartAnimationData} device={device} />;
    case FireworksAnimationData:
      return <Fireworks data={data as FireworksAnimationData} device={device} />;
    case RainAnimationData:
      return <Rain data={data as RainAnimationData} device={device} />;
    case NightriderAnimationData:
      return <Nightrider data={data as NightriderAnimationData} device={device} />;
    case RippleAnimationData:
      return <Ripple data={data as RippleAnimationData} device={device} />;
    case MineSweeperAnimationData:
      return <Scanner data={data as MineSweeperAnimationData} device={device} />;
    case BatterySaverAnimationData:
      return <BatterySaver data={data as BatterySaverAnimationData} device={device} />;
    case ScrollingTextAnimationData:
      return <ScrollingText data={data as ScrollingTextAnimationData} device={device} />;
    // Shows nothing and raises no error, so a new animation class needs its own case before its
    // options appear.
    default:
      return null;
  }
}
