/*
 * Decides which extra features each product's firmware gets. Predicates over the model name hold
 * the product lists, and featuresFor asks them in turn, creating new feature objects for each
 * device so that no state is shared. The host goes to the features that send something themselves.
 */
import type { SimModel } from '../../products';
import type { FirmwareHost } from '../firmware_model';
import { BrakeLightFeature } from './brake_light';
import type { SimFeature } from './feature';
import { IdentifyFeature, PairingModeFeature } from './pairing_mode';
import { ProfileFeature } from './profile';
import { PairedRemoteFeature } from './remote';
import { DualSoundFeature, OnOffSoundFeature, UniSoundFeature } from './sounds';
import { AllPowerOffFeature, TeamSyncFeature } from './team_sync';
import { TurnSignalAnimationFeature, TurnSignalFeature } from './turn_signals';

type Has = (model: SimModel) => boolean;
/**
 * Turns a list of models into a predicate; the parameter type makes the compiler reject a misspelt
 * model.
 */
const among =
  (...models: SimModel[]): Has =>
  (model) =>
    models.includes(model);

const turnSignals = among('helmet', 'boot', 'tr2', 'liteIS', 'liteISBoot', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'ruviDer', 'zudeZar3', 'glPvt');
const uniSound = among('helmet', 'boot', 'tr2', 'liteIS', 'liteISBoot', 'tessel', 'corlin');
const groupNetwork = among('helmet', 'boot', 'tr2', 'tessel', 'zephonPvt', 'zephonEBike', 'ruviDer', 'zudeZar3', 'glPvt');
/**
 * Derived from the group network list, so a product added there gets team sync too unless it is
 * excluded here.
 */
const teamSync = (model: SimModel) => groupNetwork(model) && model !== 'ruviDer';
const pairingMode = among('helmet', 'boot', 'tr2', 'tessel', 'zephonEBike', 'glPvt');
const identify = among('ruviDer', 'zudeZar3', 'glPvt');
const brakeLight = among('helmet', 'boot', 'tr2', 'liteIS', 'liteISBoot', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'zudeZar3', 'glPvt');
const mountingProfile = among('ruviDer', 'zudeZar3', 'glPvt');

/** The features of one product beyond its family's lights and group network. */
export function featuresFor(model: SimModel, host: FirmwareHost): SimFeature[] {
  const features: SimFeature[] = [];
  // One list governs both: a product with turn signals can also have a remote paired, though it
  // starts with none.
  if (turnSignals(model)) features.push(new TurnSignalFeature(), new PairedRemoteFeature(host));
  // The chain gives a product at most one sound feature; some, such as ruviDer and zudeZar3, get
  // none.
  if (uniSound(model)) features.push(new UniSoundFeature());
  else if (model === 'lite') features.push(new OnOffSoundFeature());
  else if (model === 'zephonPvt') features.push(new DualSoundFeature('zephonPvt'));
  else if (model === 'zephonEBike') features.push(new DualSoundFeature('zephonEbike'));
  if (model === 'tessel') features.push(new TurnSignalAnimationFeature());
  // Follows the group network directly, so ruviDer has this one although it lacks team sync.
  if (groupNetwork(model)) features.push(new AllPowerOffFeature());
  if (teamSync(model)) features.push(new TeamSyncFeature(host));
  if (pairingMode(model)) features.push(new PairingModeFeature());
  if (identify(model)) features.push(new IdentifyFeature());
  if (brakeLight(model)) features.push(new BrakeLightFeature(host));
  if (mountingProfile(model)) features.push(new ProfileFeature(host));
  // For ruviDer the list holds five features: turn signal, paired remote, all power off, identify
  // and profile. A model found in none of the lists, such as halyxRemote, gets an empty one.
  return features;
}

export { PairedRemoteFeature, type SimRemoteKind, type SimRemoteOptions, SIM_REMOTE_KINDS } from './remote';
export type { SimFeature } from './feature';
