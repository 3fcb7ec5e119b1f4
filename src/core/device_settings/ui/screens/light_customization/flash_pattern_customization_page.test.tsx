import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppReviewUtil } from '../../../../../in_app_review/in_app_review_model';
import { FlashPatternCustomizationPageArgs } from '../../../../../route/route_args';
import { HalyxRouteManager } from '../../../../../route/route_manager';
import { renderKit, silenceCanvas } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { preloadDeviceSettingsScreens, registerDeviceSettingsRoutes } from '../../routes';
import { appBarTitle } from './flash_pattern_customization_model';

// The page reads its title on every render of its own: the calls count the page's renders.
vi.mock('./flash_pattern_customization_model', async (importOriginal) => {
  const original = await importOriginal<typeof import('./flash_pattern_customization_model')>();
  return { ...original, appBarTitle: vi.fn(original.appBarTitle) };
});

const on = new Array<number>(12).fill(2);
const slow = [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0];

registerDeviceSettingsRoutes();
await preloadDeviceSettingsScreens();

beforeEach(() => {
  silenceCanvas();
});

const pushButton = () => screen.getByTestId('light-customization-push') as HTMLButtonElement;

describe('FlashPatternCustomizationPage', () => {
  it('enables the push button only while something changed, and pushes the new pattern once', () => {
    const trigger = vi.spyOn(InAppReviewUtil.instance, 'trigger').mockResolvedValue();
    const onPatternChanged = vi.fn();
    const args = new FlashPatternCustomizationPageArgs({ pageType: 'line', isFront: false, pattern: on, onPatternChanged });
    const route = HalyxRouteManager.generateRoutes({ name: 'deviceSettings/lightCustomizationPage', arguments: args });
    renderKit(<>{route.build()}</>);
    expect(screen.getByTestId('light-customization-page').dataset.pageType).toBe('line');
    expect(pushButton().disabled).toBe(true);

    fireEvent.click(screen.getByTestId('preset-presets.slow.flashing'));
    expect(screen.getByTestId('preset-presets.slow.flashing').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('flash-creator').dataset.pattern).toBe(slow.join(','));
    expect(pushButton().disabled).toBe(false);

    fireEvent.click(pushButton());
    expect(onPatternChanged).toHaveBeenCalledTimes(1);
    expect(onPatternChanged).toHaveBeenCalledWith(slow);
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(pushButton().disabled).toBe(true);
    fireEvent.click(pushButton());
    expect(onPatternChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a Corlin page has no creator and a library of six',
      args: new FlashPatternCustomizationPageArgs({ pageType: 'corlinRear', corlinRearIndex: 3 }),
      creator: false,
      hazards: 0,
      tiles: 6,
      heading: 'animation.library',
    },
    {
      name: 'a rear bike light has hazard tiles and three presets',
      args: new FlashPatternCustomizationPageArgs({ pageType: 'glimra', isFront: false, pattern: on, hazardPreset: 'alwaysOff', orientation: 'rear' }),
      creator: true,
      hazards: 3,
      tiles: 3,
      heading: 'presets',
    },
    {
      name: 'a front bike light has no hazard tiles and six presets',
      args: new FlashPatternCustomizationPageArgs({ pageType: 'glimra', isFront: true, pattern: on, hazardPreset: 'alwaysOff', orientation: 'front' }),
      creator: true,
      hazards: 0,
      tiles: 6,
      heading: 'presets',
    },
  ])('$name', ({ args, creator, hazards, tiles, heading }) => {
    renderKit(<FlashPatternCustomizationPageView args={args} />);
    expect(screen.queryByTestId('flash-creator') !== null).toBe(creator);
    expect(screen.queryByText('light.customization.instruction') !== null).toBe(creator);
    expect(screen.queryAllByTestId(/^hazard-/)).toHaveLength(hazards);
    expect(screen.queryAllByTestId(/^preset-/)).toHaveLength(tiles);
    expect(screen.getByText(heading)).toBeInTheDocument();
  });

  it('redraws the strip, the preview and the push button for a drawn cell, not the page around them', () => {
    const args = new FlashPatternCustomizationPageArgs({ pageType: 'line', isFront: false, pattern: new Array<number>(12).fill(0) });
    renderKit(<FlashPatternCustomizationPageView args={args} />);
    const strip = screen.getByTestId('flash-creator-strip');
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 240, 100));
    const pageRenders = vi.mocked(appBarTitle).mock.calls.length;
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 45, clientY: 50 });
    fireEvent.pointerUp(strip, { pointerId: 1 });
    expect(screen.getByTestId('flash-creator').dataset.pattern).toBe('0,0,2,0,0,0,0,0,0,0,0,0');
    expect(pushButton().disabled).toBe(false);
    expect(vi.mocked(appBarTitle).mock.calls.length).toBe(pageRenders);
  });

  it('a rear bike light pushes the ring, then the hazard light chosen on its tile', () => {
    const calls: string[] = [];
    const args = new FlashPatternCustomizationPageArgs({
      pageType: 'glimra',
      isFront: false,
      pattern: on,
      hazardPreset: 'alwaysOff',
      orientation: 'rear',
      onPatternChanged: (p) => calls.push(`ring ${p.join('')}`),
      onHazardPresetChanged: (h) => calls.push(`hazard ${h}`),
    });
    renderKit(<FlashPatternCustomizationPageView args={args} />);
    fireEvent.click(screen.getByTestId('hazard-fastFlashing'));
    expect(screen.getByTestId('hazard-fastFlashing').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(pushButton());
    expect(calls).toEqual(['ring 222222222222', 'hazard fastFlashing']);
  });
});

function FlashPatternCustomizationPageView({ args }: { args: FlashPatternCustomizationPageArgs }) {
  return <>{HalyxRouteManager.generateRoutes({ name: 'deviceSettings/lightCustomizationPage', arguments: args }).build()}</>;
}
