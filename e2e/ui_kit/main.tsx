// A page of UI-kit views for the end-to-end tests; never part of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Intl } from '../../src/config/i18n/intl';
import { IntlScope } from '../../src/config/i18n/intl_scope';
import { platform } from '../../src/platform';
import {
  CarouselSliderController,
  DashedLineWidget,
  HalyxAppBar,
  HalyxBallScaleLoading,
  HalyxBatteryIcon,
  HalyxButton,
  HalyxColor,
  HalyxDropdownButton,
  HalyxDropdownMenuItem,
  HalyxExpansionTile,
  HalyxIcon,
  HalyxIcons,
  HalyxPadding,
  HalyxPage,
  HalyxScaffold,
  HalyxSizedBox,
  HalyxStepSlider,
  HalyxSwitch,
  HalyxText,
  HalyxTextButton,
  HalyxTextStyle,
  HalyxTheme,
  HalyxThemeScope,
  HalyxVideoCarousel,
  HalyxVideoPlayer,
  insetsCss,
  PageRouteScope,
  ScreenScope,
  cssColor,
  useScale,
} from '../../src/shared/ui_lib';

/**
 * Created once at module level and filled by hand, so the page needs no translation file. Texts
 * without an entry, such as "Inside the tile", are expected on screen as written.
 */
const intl = new Intl({ languageCode: 'en' });
intl.translations = new Map(
  Object.entries({
    'kit.title': 'UI kit',
    'team.sync': 'Team sync',
    searching: 'Searching',
    ok: 'OK',
    'animation.option.option.slow': 'Slow',
    'animation.option.option.fast': 'Fast',
  }),
);

/**
 * The spec compares five play flags and taps the fifth dot, so adding or removing a clip here
 * means changing those expectations too.
 */
const pairingClips = ['glimra_pairing', 'zephon_pairing', 'trevon_pairing', 'tessel_pairing', 'multi_device_pairing'].map((n) => `assets/videos/${n}.mp4`);
/**
 * Both controllers live outside the components, so a re-render of Kit, which follows every state
 * change, keeps the same carousel and player.
 */
const carousel = new CarouselSliderController();
const dfuClip = platform.video.asset('assets/videos/remote_dfu.mp4');
// Without looping, the clip would pause at its end, and the spec's check that it is playing would
// depend on how soon it ran.
void dfuClip.setLooping(true);

/**
 * Pads only above and below. A section's left edge therefore stays at the page's own margin, which
 * the spec measures as 10 × w through kit-sizes.
 */
function Section({ id, children }: { id: string; children: React.ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: insetsCss(HalyxPadding.symmetric({ vertical: 8 })) }}>
      {children}
    </section>
  );
}

/**
 * Holds the state of the controlled views and writes the slider value and carousel page out as
 * text, which is how the spec reads what a gesture did.
 */
function Kit() {
  // The spec presses plus once and expects 0.75, so this start value is part of that test.
  const [sliderValue, setSliderValue] = useState(0.5);
  // Shared by the switch among the controls and the one in the tile's header; turning either turns
  // both.
  const [on, setOn] = useState(true);
  // The dropdown button is found by the label of the current choice, so the spec looks for "Slow"
  // first and for "Fast" after choosing it.
  const [speed, setSpeed] = useState('slow');
  // Counted from 0: the fifth clip reads "page 4", and swiping on from there reads "page 0".
  const [page, setPage] = useState(0);
  // Numbers given to the kit's sized boxes and paddings are design units, so width 100 is expected
  // as 100 × w. Numbers in plain style objects are CSS pixels and do not scale, and the spec
  // expects the dashed line to keep its 200 × 10 too. The red wrapper around the last two texts is
  // what separates a style that inherits its colour from one that does not. A button without
  // onPressed stands for the disabled state.
  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="kit.title" />}
      body={
        <HalyxPage hasScrollBody={false} bottom={<HalyxButton text="ok" onPressed={() => {}} data-testid="kit-main-button" />} bottomSpacing={20}>
          <Section id="kit-sizes">
            {HalyxSizedBox.square(20, { child: <div data-testid="kit-square" style={{ background: cssColor(HalyxColor.red) }} /> })}
            <HalyxSizedBox width={100} height={50}>
              <div data-testid="kit-box" style={{ background: cssColor(HalyxColor.charcoal) }} />
            </HalyxSizedBox>
            <div data-testid="kit-padding-all" style={{ display: 'inline-block', padding: insetsCss(HalyxPadding.all(10)), background: cssColor(HalyxColor.darkGrey) }}>
              <div data-testid="kit-padding-all-child" style={{ width: 10, height: 10, background: '#fff' }} />
            </div>
            <HalyxText text="16 / 896" style={HalyxTextStyle.text16} data-testid="kit-text16" />
          </Section>
          <Section id="kit-battery">
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', background: cssColor(HalyxColor.lightGrey), padding: 8, borderRadius: 8 }}>
              {[100, 31, 30, 5].map((level) => (
                <span key={level} data-testid={`kit-battery-${level}`}>
                  <HalyxBatteryIcon level={level} />
                </span>
              ))}
            </div>
            <div style={{ display: 'flex', gap: 12, padding: 8 }}>
              <HalyxBatteryIcon level={64} color={HalyxColor.lightGrey} />
            </div>
          </Section>
          <Section id="kit-controls">
            <HalyxStepSlider value={sliderValue} onChanged={setSliderValue} />
            <HalyxText text={`slider ${sliderValue}`} data-testid="kit-slider-value" />
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 8 }}>
              <HalyxSwitch value={on} onChanged={setOn} />
              <HalyxSwitch value={false} />
              <HalyxTextButton text="ok" compact onPressed={() => {}} />
              <HalyxButton text="ok" data-testid="kit-disabled-button" />
            </div>
            <div style={{ marginTop: 8 }}>
              <HalyxDropdownButton
                items={[HalyxDropdownMenuItem.text('animation.option.option.slow', 'slow'), HalyxDropdownMenuItem.text('animation.option.option.fast', 'fast')]}
                value={speed}
                onChanged={setSpeed}
              />
            </div>
          </Section>
          <Section id="kit-tile">
            <HalyxExpansionTile title="team.sync" trailing={<HalyxSwitch value={on} onChanged={setOn} />}>
              <HalyxText text="Inside the tile" />
            </HalyxExpansionTile>
          </Section>
          <Section id="kit-misc">
            <DashedLineWidget size={{ width: 200, height: 10 }} />
            <div style={{ color: 'rgb(255, 0, 0)' }}>
              <HalyxText text="standalone" style={{ inherit: false, fontSize: 14 }} data-testid="kit-standalone" />
              <HalyxText text="inherits" data-testid="kit-inherits" />
            </div>
            <div data-testid="kit-icons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, color: cssColor(HalyxColor.lightGrey) }}>
              {HalyxIcons.codePoints.map((cp) => (
                <HalyxIcon key={cp} codePoint={cp} size={22} />
              ))}
            </div>
            <div data-testid="kit-loading">
              <HalyxSizedBox height={70}>
                <HalyxBallScaleLoading text="searching" />
              </HalyxSizedBox>
            </div>
          </Section>
          <Section id="kit-video">
            <HalyxVideoPlayer controller={dfuClip} autoplay />
          </Section>
          <Section id="kit-carousel">
            <HalyxVideoCarousel videos={pairingClips} controller={carousel} onPageChanged={setPage} />
            <HalyxText text={`page ${page}`} data-testid="kit-page" />
          </Section>
        </HalyxPage>
      }
    />
  );
}

// The theme is read below the screen scope, on every rebuild, so its sizes follow the frame.
function Themed() {
  // The result is not used. The call makes this component render again when the scale changes, and
  // the theme getter below is then read afresh.
  useScale();
  // The route is a stub: it claims it can pop, and maybePop marks the body with data-popped
  // instead of navigating, so the back tap leaves a trace the spec can check while the page stays
  // open.
  return (
    <HalyxThemeScope theme={HalyxTheme.darkTheme}>
      <IntlScope intl={intl}>
        <PageRouteScope route={{ canPop: true, maybePop: () => document.body.setAttribute('data-popped', 'true') }}>
          <Kit />
        </PageRouteScope>
      </IntlScope>
    </HalyxThemeScope>
  );
}

// ScreenScope has to be outermost, because Themed reads the scale from it.
createRoot(document.getElementById('root')!).render(
  <ScreenScope>
    <Themed />
  </ScreenScope>,
);
