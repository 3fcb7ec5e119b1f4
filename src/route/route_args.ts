// Argument records of the routed screens. They live apart from the screens so the route table
// and the screens can both import them without a cycle. The route table reads none of their fields.
// TODO(device types): narrow `device` once the device classes land.
type AnyDevice = object;
type AnyAnimation = object;

export class DevicePageArgs {
  constructor(readonly device: AnyDevice) {}
}

export class DeviceSettingsPageArgs {
  constructor(readonly device: AnyDevice) {}
}

export class UpdateFirmwarePageArgs {
  constructor(readonly device: AnyDevice) {}
}

export class FlashPatternCustomizationPageArgs {
  constructor(readonly fields: Record<string, unknown> = {}) {}
}

export class TesselAnimationSettingsPageArgs {
  constructor(
    readonly animationData: AnyAnimation,
    readonly device: AnyDevice,
  ) {}
}

export class TesselAnimationLibraryScreenArgs {
  constructor(readonly device: AnyDevice) {}
}
