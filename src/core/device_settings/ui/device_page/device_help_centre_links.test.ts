/*
 * Builds one device of each listed class and checks which help-centre link it gets. The expected
 * links are looked up in the settings by category, so a changed address needs no change here,
 * while a product moved to another category fails.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../../config/settings';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import {
  Corlin,
  GlimraPvt,
  RemoteNrf51,
  RuviDer,
  Tessel,
  TrevonLiteV1,
  TrevonLiteV2,
  TrevonV1,
  TrevonV2,
  ZephonEbike,
  ZephonPvt,
  ZudeZar3,
} from '../../../../halyx_device/entity/device';
import { liveInit } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { helpCentreLinkOf } from './device_help_centre_links';

/**
 * Taken from the settings' own keys, so a misspelt category in the table is a type error.
 */
type Category = keyof typeof settings.helpCentreCategoryUrls;

describe('helpCentreLinkOf', () => {
  it.each<[string, HalyxDevice, Category | null]>([
    ['TrevonV1', new TrevonV1(liveInit()), 'trevon'],
    ['TrevonV2', new TrevonV2(liveInit()), 'trevon'],
    ['TrevonLiteV1', new TrevonLiteV1(liveInit()), 'trevon'],
    ['TrevonLiteV2', new TrevonLiteV2(liveInit()), 'trevon'],
    ['ZephonPvt', new ZephonPvt(liveInit()), 'zephon'],
    ['ZephonEbike', new ZephonEbike(liveInit()), 'zephon'],
    ['Tessel', new Tessel(liveInit()), 'tesselCorlin'],
    ['Corlin', new Corlin(liveInit()), 'tesselCorlin'],
    ['GlimraPvt', new GlimraPvt(liveInit()), 'glimra'],
    ['ZudeZar3', new ZudeZar3(liveInit()), null],
    ['RuviDer', new RuviDer(liveInit()), null],
    ['RemoteNrf51', new RemoteNrf51(liveInit()), null],
  ])('%s: %s', (_, device, category) => {
    // A null category stands for a product without a link, for which the lookup returns undefined.
    expect(helpCentreLinkOf(device)).toBe(category === null ? undefined : settings.helpCentreCategoryUrls[category]);
  });
});
