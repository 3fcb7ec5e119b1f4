// The product variants that can be emulated, as the devices themselves present them.

export type SimModel =
  | 'helmet'
  | 'boot'
  | 'tr2'
  | 'lite'
  | 'liteIS'
  | 'liteISBoot'
  | 'corlin'
  | 'tessel'
  | 'zephonPvt'
  | 'zephonEBike'
  | 'ruviDer'
  | 'zudeZar3'
  | 'glPvt'
  | 'halyxRemote';

export type SimFamily = 'trevon' | 'trevonLite' | 'tessel' | 'corlin' | 'zephon' | 'zephonEbike' | 'glimra' | 'remote';

export interface SimProduct {
  readonly model: SimModel;
  readonly family: SimFamily;
  /** The local name of its adverts. */
  readonly advName: string;
  /** The name its bootloader advertises, when it differs. */
  readonly rescueAdvName: string | null;
  /** A variant that only ever runs its bootloader. */
  readonly bootloaderOnly: boolean;
  /** The revision text of the firmware shipped today. */
  readonly firmwareRevision: string;
  /** What its bootloader checks an init packet's hardware version against. */
  readonly hardwareId: number;
  /** The variant a bootloader-only one becomes once it has an application. */
  readonly applicationModel: SimModel | null;
}

const product = (
  model: SimModel,
  family: SimFamily,
  advName: string,
  firmwareRevision: string,
  hardwareId: number,
  rescueAdvName: string | null = null,
  applicationModel: SimModel | null = null,
): SimProduct =>
  Object.freeze({ model, family, advName, rescueAdvName, bootloaderOnly: applicationModel !== null, firmwareRevision, hardwareId, applicationModel });

/** The nRF51 handlebar remote: its own hardware, with the older bootloader. */
export const NRF51_REMOTE_HARDWARE_ID = 13;

export const SIM_PRODUCTS: Readonly<Record<SimModel, SimProduct>> = Object.freeze({
  helmet: product('helmet', 'trevon', 'HalyxHelmet', 'V2.90', 1, 'HalyxBoot'),
  boot: product('boot', 'trevon', 'HalyxBoot', 'V2.90', 1, 'HalyxBoot', 'helmet'),
  tr2: product('tr2', 'trevon', 'HalyxTR2', 'V3.51', 2),
  lite: product('lite', 'trevonLite', 'HalyxLite', 'V2.62', 3),
  liteIS: product('liteIS', 'trevonLite', 'HalyxLTIS', 'V1.62', 4, 'HalyxLTI'),
  liteISBoot: product('liteISBoot', 'trevonLite', 'HalyxLTI', 'V1.62', 4, 'HalyxLTI', 'liteIS'),
  corlin: product('corlin', 'corlin', 'HalyxCR', 'V1.53', 5),
  tessel: product('tessel', 'tessel', 'HalyxTL', 'V1.70', 6),
  zephonPvt: product('zephonPvt', 'zephon', 'ZephonPVT', 'V0.90', 7),
  zephonEBike: product('zephonEBike', 'zephonEbike', 'ZephonEB', 'V0.31', 8),
  ruviDer: product('ruviDer', 'glimra', 'RuviDER', 'V0.14', 9),
  zudeZar3: product('zudeZar3', 'glimra', 'ZudeZAR3', 'V0.16', 10),
  glPvt: product('glPvt', 'glimra', 'GLPVT', 'V1.00', 11),
  halyxRemote: product('halyxRemote', 'remote', 'HalyxRmt', 'V1.40', 14),
});

export const SIM_MODELS: readonly SimModel[] = Object.freeze(Object.keys(SIM_PRODUCTS) as SimModel[]);

export function simProductOf(model: string): SimProduct | null {
  return (SIM_MODELS as readonly string[]).includes(model) ? SIM_PRODUCTS[model as SimModel] : null;
}
