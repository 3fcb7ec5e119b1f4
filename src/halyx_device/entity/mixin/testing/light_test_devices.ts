// Small device classes composed the way the product classes are, for the light features' tests.
import type { DeviceChipModel } from '../../../constant/device_chip_model';
import type { DeviceType } from '../../../constant/device_type';
import { HalyxDevice } from '../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../brake_light/automatic_brakelight_mixin';
import { BrightnessControlMixin } from '../brightness/brightness_control_mixin';
import { IndividualBrightnessControlMixin } from '../brightness/individual_brightness_control_mixin';
import { ZudeZar3LightMixin } from '../glimra/zude_zar3_light_mixin';
import { CorlinLightSettingsMixin } from '../light_settings/corlin_light_settings_mixin';
import { FrontRearFlashPatternSettingsMixin } from '../light_settings/front_rear_flash_pattern_settings_mixin';
import { GlimraLightSettingsMixin } from '../light_settings/glimra_light_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../light_settings/light_settings_base_mixin';
import { TesselLightSettingsMixin } from '../light_settings/tessel_light_settings_mixin';
import { ProfileSettingMixin } from '../profile/profile_setting_mixin';
import { ZephonEbikeLightMixin, ZephonLightMixin } from '../zephon/zephon_light_mixin';

/**
 * Counted from the moment TestTessel's initializers are read, not from the end of its other reads.
 */
const TESSEL_BRAKE_READ_DELAY_MS = 2_000;

/**
 * Stays abstract because device type and chip model are left to each subclass; the record it
 * yields holds the Bluetooth id and nothing else.
 */
abstract class TestDevice extends HalyxDevice {
  get imageName(): string {
    return 'test.png';
  }
  toJson(): Record<string, unknown> {
    return { bluetoothDeviceId: this.bluetoothDeviceId };
  }
}

/**
 * Applied once and shared: the helmets reach this class through HelmetLights and the bike lights
 * directly, so front and rear settings exist only on the helmet side.
 */
const Lights = LightSettingsBaseMixin(TestDevice);
const HelmetLights = FrontRearLightSettingsBaseMixin(Lights);

/**
 * Mixins apply from the inside out, so the flash pattern layer sits on HelmetLights and the brake
 * light layer, being outermost, can override both.
 */
export class TestTrevon extends AutomaticBrakelightMixin(FrontRearFlashPatternSettingsMixin(HelmetLights)) {
  get deviceType(): DeviceType {
    return 'helmet';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'tr2';
  }
  get initializingListeners(): (() => void)[] {
    // Hands back a function without running it; the listener is set up only when the caller
    // invokes the entry, and the arrow keeps this device as its receiver.
    return [() => this.setupLightModeChangeListener()];
  }
  /**
   * Reading this getter starts the reads, and reading it again would start them anew, so take the
   * array once per initialization. The calls go out in array order without waiting for one
   * another.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readLightSettings(), this.readAutomaticBrakeSettings()];
  }
}

export class TestTessel extends AutomaticBrakelightMixin(BrightnessControlMixin(TesselLightSettingsMixin(HelmetLights))) {
  get deviceType(): DeviceType {
    return 'helmet';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'tessel';
  }
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  get initializers(): Promise<unknown>[] {
    // The brake query is held back while brightness and light settings are asked for at once. The
    // promise settles only after the delayed read itself has ended, so under fake timers a test
    // must advance 2,000 ms before that query is made.
    const brakeLater = new Promise<void>((resolve) => setTimeout(resolve, TESSEL_BRAKE_READ_DELAY_MS)).then(() => this.readAutomaticBrakeSettings());
    return [this.readBrightness(), this.readLightSettings(), brakeLater];
  }
}

/**
 * Differs from TestTessel in its light settings layer and in asking for the brake settings
 * together with the other reads, with no delay.
 */
export class TestCorlin extends AutomaticBrakelightMixin(BrightnessControlMixin(CorlinLightSettingsMixin(HelmetLights))) {
  get deviceType(): DeviceType {
    return 'helmet';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'corlin';
  }
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readAutomaticBrakeSettings()];
  }
}

export class TestZephonPvt extends ZephonLightMixin(AutomaticBrakelightMixin(BrightnessControlMixin(FrontRearFlashPatternSettingsMixin(HelmetLights)))) {
  get deviceType(): DeviceType {
    return 'helmet';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'zephonPvt';
  }
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readAutomaticBrakeSettings()];
  }
}

/**
 * The individual brightness layer lies above the common brightness and brake light layers, and the
 * e-bike layer above them all. That top layer adds a fourth read, the fixed state, which is
 * started last.
 */
export class TestZephonEbike extends ZephonEbikeLightMixin(
  IndividualBrightnessControlMixin(AutomaticBrakelightMixin(BrightnessControlMixin(FrontRearFlashPatternSettingsMixin(HelmetLights)))),
) {
  get deviceType(): DeviceType {
    return 'helmet';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'zephonEBike';
  }
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readAutomaticBrakeSettings(), this.readEbikeFixedState()];
  }
}

/**
 * Built on Lights rather than HelmetLights. Both bike light classes below share this one
 * composition, so a change here reaches each of them.
 */
const BikeLights = ProfileSettingMixin(BrightnessControlMixin(GlimraLightSettingsMixin(Lights)));

export class TestRuviDer extends BikeLights {
  get deviceType(): DeviceType {
    return 'bikelight';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'ruviDer';
  }
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readProfile()];
  }
}

/**
 * Puts the brake light layer on top of the shared bike light composition, which is why its reads
 * are those of TestRuviDer followed by the brake settings.
 */
export class TestZudeZar3 extends ZudeZar3LightMixin(AutomaticBrakelightMixin(BikeLights)) {
  get deviceType(): DeviceType {
    return 'bikelight';
  }
  get deviceChipModel(): DeviceChipModel {
    return 'zudeZar3';
  }
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readProfile(), this.readAutomaticBrakeSettings()];
  }
}

/** Every write of the device, texts as text and packets as byte lists, in order; nothing reaches a radio. */
export function captureWrites(device: HalyxDevice): (string | number[])[] {
  // The returned array is live: it keeps growing after the call, and writes made before the call
  // are missing from it.
  const log: (string | number[])[] = [];
  // Assigning to the instance shadows the class method, so the mixins' own this.write calls land
  // in the log too.
  device.write = (text: string) => void log.push(text);
  // Array.from takes a copy, so a packet buffer changed later leaves the logged bytes as they
  // were.
  device.writeRaw = (bytes: ArrayLike<number>) => void log.push(Array.from(bytes));
  return log;
}

/** A device object as made from an advert, with no radio behind it. */
export function offline<D extends HalyxDevice>(Device: new (init: ReturnType<typeof HalyxDevice.live>) => D): D {
  // The id is the same on each call, so two devices made here cannot be told apart by it.
  return new Device(HalyxDevice.live({ id: 'AA:BB:CC:DD:EE:FF', name: null }));
}

/** A 12-slot pattern with `halfSlots` lit half-slots: whole slots first, then one half. */
export function patternWithHalfSlots(halfSlots: number): number[] {
  // Slot i gets what is left after 2 * i half-slots, clamped to 0..2. For 5 that is 5, 3, 1, -1
  // and so on, giving 2, 2, 1 and then zeros; counts above 24 fill every slot with 2.
  return Array.from({ length: 12 }, (_, i) => Math.max(0, Math.min(2, halfSlots - 2 * i)));
}
