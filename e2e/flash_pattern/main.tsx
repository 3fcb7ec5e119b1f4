// A page of the flash-pattern and animation views for the end-to-end tests; never part of the app.
// ?view=creator (default) | painters | previews | page&kind=glimraRear|glimraFront|corlin|line
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Intl } from '../../src/config/i18n/intl';
import { IntlScope } from '../../src/config/i18n/intl_scope';
import { CorlinAnimation } from '../../src/core/device_settings/entity/corlin_animation/corlin_animation_enum';
import { TesselAnimationExtension } from '../../src/core/device_settings/entity/tessel_animation/tessel_animation_enum';
import { FlashPatternPresetExtension } from '../../src/core/device_settings/enum/flash_pattern_preset';
import { CorlinAnimationPreview } from '../../src/core/device_settings/ui/widgets/animation_preview/corlin_animation_preview';
import { TesselAnimationPreview } from '../../src/core/device_settings/ui/widgets/animation_preview/tessel_animation_preview';
import { FlashPatternCreator } from '../../src/core/device_settings/ui/widgets/flash_pattern/flash_pattern_creator';
import { FlashPatternPainter } from '../../src/core/device_settings/ui/widgets/flash_pattern/flash_pattern_painter';
import { GlimraFlashPatternRing } from '../../src/core/device_settings/ui/widgets/flash_pattern/glimra_flash_pattern_ring';
import { FlashPatternCustomizationPage } from '../../src/core/device_settings/ui/screens/light_customization/flash_pattern_customization_page';
import { FlashPatternCustomizationPageArgs } from '../../src/route/route_args';
import { HalyxIcons, HalyxTheme, HalyxThemeScope, ScreenScope } from '../../src/shared/ui_lib';

declare global {
  interface Window {
    /**
     * The spec drives the first creator through this object: `reports` gathers each pattern that
     * creator hands to its owner, oldest first, and `rebuild` decides whether the owner passes it
     * back. The spec empties the list by setting its length to 0, so the array stays the same
     * object for the whole page load.
     */
    __creator?: { reports: number[][]; rebuild: boolean; setPattern(pattern: number[]): void };
  }
}

/**
 * Starts without its texts; the table is put in at the bottom of the module, before the first
 * render.
 */
const intl = new Intl({ languageCode: 'en' });
const params = new URLSearchParams(location.search);

/**
 * A missing `view` gives the creator, and so does an unrecognised one, because the choice in the
 * render call ends in the creator page.
 */
const view = params.get('view') ?? 'creator';

/**
 * Functions rather than ready-made arguments, so only the requested kind is built. The Corlin kind
 * is chosen by an index, while the others carry a pattern.
 */
const pageArgs: Record<string, () => FlashPatternCustomizationPageArgs> = {
  glimraRear: () =>
    new FlashPatternCustomizationPageArgs({ pageType: 'glimra', isFront: false, pattern: FlashPatternPresetExtension.pattern('fastFlashing'), hazardPreset: 'batterySaver', orientation: 'rear' }),
  glimraFront: () =>
    new FlashPatternCustomizationPageArgs({ pageType: 'glimra', isFront: true, pattern: FlashPatternPresetExtension.pattern('slowFlashing'), hazardPreset: 'batterySaver', orientation: 'front' }),
  corlin: () => new FlashPatternCustomizationPageArgs({ pageType: 'corlinRear', corlinRearIndex: 3 }),
  line: () => new FlashPatternCustomizationPageArgs({ pageType: 'line', isFront: false, pattern: FlashPatternPresetExtension.pattern('ascending') }),
};

function PageView() {
  // The initializer runs once per mount, so later renders pass the page the same arguments object.
  // A missing `kind` becomes `line` through the first fallback, and an unlisted one such as
  // `kind=foo` reaches `pageArgs.line` through the second.
  const [args] = useState(() => (pageArgs[params.get('kind') ?? 'line'] ?? pageArgs.line)());
  return <FlashPatternCustomizationPage args={args} />;
}

/**
 * The label keeps a fixed 70 px and the content box takes the rest of the row, so painters that
 * stretch all get the same width to fill.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
      <span style={{ color: '#999', font: '12px sans-serif', width: 70, flex: 'none' }}>{label}</span>
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 20 }}>{children}</div>
    </div>
  );
}

/**
 * Plays the owner of a controlled creator: a gesture arrives in `onChanged`, is recorded, and
 * comes back as the `pattern` prop, which also feeds the preview above. The second creator ignores
 * its reports, so it keeps its preset; the spec takes the first of the two on the page.
 */
function CreatorPage() {
  // One number per cell, all dark at the start. In the spec's expectations 0 is dark, 1 half-lit
  // and 2 lit.
  const [pattern, setPattern] = useState<number[]>(() => new Array(12).fill(0));
  // `??=` creates the object on the first render only. Later renders reuse it, so the reports
  // gathered so far and a `rebuild` turned off by the spec survive the re-render that each
  // accepted change causes.
  const hook = (window.__creator ??= { reports: [], rebuild: true, setPattern: () => {} });
  // Copies the array because React skips an update whose value is the identical object, as when a
  // caller alters its array in place and passes it again.
  hook.setPattern = (p) => setPattern([...p]);
  return (
    <div style={{ padding: '40px 40px' }}>
      <div style={{ background: '#000', height: 180, display: 'flex', alignItems: 'center', padding: '0 40px' }}>
        <FlashPatternPainter data-testid="creator-preview" pattern={pattern} color={0xfff5f5f5} paintingType="line" lineStyle="single" />
      </div>
      <FlashPatternCreator.withIndicator
        activeColor={0xfff5f5f5}
        indicatorColor={0xffff482a}
        pattern={pattern}
        onChanged={(next) => {
          // Recorded before `rebuild` is looked at, so a withheld change is still reported. With
          // cell 7 lit and `rebuild` false, a tap on cell 0 reports 200000020000 while the strip
          // goes on showing only cell 7.
          hook.reports.push(next);
          // The state holds the very array that was pushed to `reports`, so changing a recorded
          // entry in place would change the shown pattern's data too.
          if (hook.rebuild) setPattern(next);
        }}
      />
      <div style={{ height: 40 }} />
      <FlashPatternCreator pattern={FlashPatternPresetExtension.pattern('ascending')} onChanged={() => {}} />
    </div>
  );
}

/**
 * Colours are written alpha first: 0xffff482a is opaque with red 255, green 72 and blue 42. The
 * spec counts pixels of the painter marked `ring` with red above 200 and green below 120, so a new
 * colour there has to stay within those bounds.
 */
function PaintersPage() {
  const fast = FlashPatternPresetExtension.pattern('fastFlashing');
  const on = FlashPatternPresetExtension.pattern('alwaysOn');
  const off = FlashPatternPresetExtension.pattern('alwaysOff');
  return (
    <div style={{ paddingTop: 20 }}>
      <Row label="line full">
        <FlashPatternPainter data-testid="line-full" pattern={on} color={0xfff5f5f5} paintingType="line" lineStyle="full" />
      </Row>
      <Row label="line single">
        <FlashPatternPainter data-testid="line-single" pattern={on} color={0xfff5f5f5} paintingType="line" lineStyle="single" />
      </Row>
      <Row label="line dual">
        <FlashPatternPainter data-testid="line-dual" pattern={on} color={0xffff482a} paintingType="line" lineStyle="dual" />
      </Row>
      <Row label="line off">
        <FlashPatternPainter data-testid="line-off" pattern={off} color={0xffff482a} paintingType="line" lineStyle="full" />
      </Row>
      <Row label="icons">
        <div style={{ display: 'flex', gap: 60, height: 90, alignItems: 'center' }}>
          <div style={{ width: 80 }}>
            <FlashPatternPainter data-testid="icon-front" pattern={on} color={0xfff5f5f5} paintingType="icon" icon={HalyxIcons.trevonFrontLight} iconSize={37.5} />
          </div>
          <div style={{ width: 80 }}>
            <FlashPatternPainter data-testid="icon-rear" pattern={on} color={0xffff482a} paintingType="icon" icon={HalyxIcons.trevonRearLight} iconSize={75} />
          </div>
        </div>
      </Row>
      <Row label="ring, dot">
        <div style={{ display: 'flex', gap: 40, alignItems: 'center' }}>
          <FlashPatternPainter data-testid="ring" pattern={on} color={0xffff482a} paintingType="ring" size={127.5} />
          <FlashPatternPainter data-testid="dot" pattern={fast} color={0xffff482a} paintingType="circle" size={16} />
        </div>
      </Row>
      <Row label="glimra front">
        <GlimraFlashPatternRing pattern={fast} hazardPattern={off} orientation="front" size={170} innerSize={85} ledSize={16} ledDotSize={6.5} />
      </Row>
      <Row label="glimra rear">
        <GlimraFlashPatternRing pattern={on} hazardPattern={FlashPatternPresetExtension.pattern('batterySaver')} orientation="rear" size={170} innerSize={85} ledSize={16} ledDotSize={6.5} />
      </Row>
    </div>
  );
}

function PreviewsPage() {
  // Loaded through state initializers so that picking another Corlin animation, which re-renders
  // this page, hands the Tessel previews the same data objects as before.
  const [heart] = useState(() => TesselAnimationExtension.data('heart'));
  const [triangle] = useState(() => TesselAnimationExtension.data('triangle'));
  const [preset] = useState(() => TesselAnimationExtension.data('nyan'));
  // The only state here that changes; each button below sets it to its own value, and the Corlin
  // preview takes it as its prop.
  const [corlin, setCorlin] = useState<CorlinAnimation>('doubleWave');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: '1 1 0' }}>
          <TesselAnimationPreview animationData={heart} />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <TesselAnimationPreview animationData={triangle} />
        </div>
      </div>
      <div style={{ height: 120, display: 'flex' }} data-testid="bounded-preview">
        <TesselAnimationPreview animationData={preset} />
      </div>
      <div style={{ background: '#000', height: 280, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CorlinAnimationPreview animation={corlin} />
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {CorlinAnimation.values.map((a) => (
          <button key={a} data-testid={`corlin-${a}`} onClick={() => setCorlin(a)}>
            {a}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A top-level await: nothing below runs until the table has arrived, and a failed request leaves
 * the page unrendered. The relative path resolves against the page's address, not this module's.
 */
const table = (await fetch('assets/i18n/en.json').then((r) => r.json())) as Record<string, string>;
intl.translations = new Map(Object.entries(table));

// The views sit inside the screen, theme and language scopes, as they read their surroundings from
// these. The absolutely positioned box fills its container and scrolls, so views taller than the
// screen can still be reached.
createRoot(document.getElementById('root')!).render(
  <ScreenScope>
    <HalyxThemeScope theme={HalyxTheme.darkTheme}>
      <IntlScope intl={intl}>
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#111' }}>
          {view === 'painters' ? <PaintersPage /> : view === 'previews' ? <PreviewsPage /> : view === 'page' ? <PageView /> : <CreatorPage />}
        </div>
      </IntlScope>
    </HalyxThemeScope>
  </ScreenScope>,
);
