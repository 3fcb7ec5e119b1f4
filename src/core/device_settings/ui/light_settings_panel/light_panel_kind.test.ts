/*
 * Checks that lightPanelKindOf looks devices up by exact constructor: paired product classes have
 * to agree on a panel, and a subclass that is no product itself gets 'none'.
 */
import { describe, expect, it } from 'vitest';
import { GlimraPvt, Tessel, TrevonLiteV1, TrevonLiteV2, TrevonV1, TrevonV2, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { liveInit } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { lightPanelKindOf } from './light_panel_kind';

describe('lightPanelKindOf', () => {
  it.each([
    ['TrevonV1', new TrevonV1(liveInit()), new TrevonV2(liveInit())],
    ['TrevonLiteV1', new TrevonLiteV1(liveInit()), new TrevonLiteV2(liveInit())],
    ['GlimraPvt', new GlimraPvt(liveInit()), new ZudeZar3(liveInit())],
  ])('%s shows the panel of its sibling', (_, device, sibling) => {
    expect(lightPanelKindOf(device)).toEqual(lightPanelKindOf(sibling));
    // Two classes that both fell back to 'none' would also compare equal, so the equality above is
    // not enough by itself.
    expect(lightPanelKindOf(device).kind).not.toBe('none');
  });

  it('goes by the exact class: a class built on a product is not that product', () => {
    class TesselVariant extends Tessel {}
    expect([lightPanelKindOf(new Tessel(liveInit())).kind, lightPanelKindOf(new TesselVariant(liveInit())).kind]).toEqual(['ledGrid', 'none']);
  });
});
