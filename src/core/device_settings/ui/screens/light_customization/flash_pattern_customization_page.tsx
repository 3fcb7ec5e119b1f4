/*
 * Draws the light customization page and carries each edit from a tap or drawn cell to the
 * caller's callbacks. One PageStore, created when the page mounts, holds an immutable PageState;
 * tiles and creator replace it through update, and the small memoized parts subscribe to the piece
 * they show, so the page component itself stays out of the redraw. What a tile means, what counts
 * as changed and what a push sends are decided by the plain functions of the model. A push first
 * moves the store's baseline to the current values and then runs the callbacks in the order the
 * model lists them.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../../../shared/provider/change_notifier';
import { selectLive } from '../../../../../shared/provider/live_value';
import { useSelected } from '../../../../../shared/provider/use_notifier';
import { InAppReviewUtil } from '../../../../../in_app_review/in_app_review_model';
import type { FlashPatternCustomizationPageArgs } from '../../../../../route/route_args';
import {
  cssColor,
  HalyxAppBar,
  HalyxButton,
  HalyxColor,
  HalyxScaffold,
  HalyxText,
  HalyxTextStyle,
  HalyxTheme,
  HalyxThemeScope,
  mergeTextStyle,
  ScreenUtil,
  useScale,
  withOpacity,
} from '../../../../../shared/ui_lib';
import { DeferredPart, FirstFrameScope } from '../../../../../shared/ui_lib/box/deferred_part';
import { KitStyles } from '../../../../../shared/ui_lib/theme/kit_styles';
import { LogUtil } from '../../../../../util/log_util';
import { FlashPatternPresetExtension, type FlashPatternPreset } from '../../../enum/flash_pattern_preset';
import { CorlinAnimationPreview } from '../../widgets/animation_preview/corlin_animation_preview';
import { FlashPatternCreator } from '../../widgets/flash_pattern/flash_pattern_creator';
import { FlashPatternPainter } from '../../widgets/flash_pattern/flash_pattern_painter';
import { GlimraFlashPatternRing } from '../../widgets/flash_pattern/glimra_flash_pattern_ring';
import {
  appBarTitle,
  applyTile,
  didChange,
  hazardTilePresets,
  initialPageState,
  isRearGlimra,
  isTileSelected,
  presetTiles,
  push,
  pushButtonText,
  type PageState,
  type PresetTile,
} from './flash_pattern_customization_model';
import { PresetTileLabel } from './preset_tile_label';

/**
 * Equal to FRONT_WHITE today but used for another role: the background of the page and text tiles,
 * not the colour of a front light.
 */
const PAGE_BACKGROUND = 0xfff5f5f5;
const FRONT_WHITE = 0xfff5f5f5;
/**
 * Besides lighting a rear light, this colours the border of a selected tile and the creator's
 * indicator for a front light.
 */
const REAR_RED = 0xffff482a;

const labelStyle = () => mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.grey });

/**
 * The page's state. Each part reads the piece it shows. The pattern is live: the strip and the
 * preview show a drawn cell without a render, and the rest re-renders only where a change shows.
 */
class PageStore extends ChangeNotifier {
  readonly pattern = selectLive(this, (store) => store.current.pattern);

  constructor(private current: PageState) {
    super();
  }

  /**
   * A snapshot: update replaces the object instead of changing it, so a reference kept across an
   * edit goes stale. Callbacks therefore read it again when they run.
   */
  get state(): PageState {
    return this.current;
  }

  /**
   * Change must return a new object for an edit; returning the same one means nothing happened and
   * no listener runs. The new state is assigned before listeners are told, so whatever they read
   * is already current. Tapping a selected tile still notifies, because applyTile builds a new
   * object, but the selected values come out the same.
   */
  update(change: (state: PageState) => PageState): void {
    const next = change(this.current);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Height is in design units and scaled on render. Memo skips renders while that number is
 * unchanged, which is why the scale hook is called in here and not left to the parent.
 */
const Gap = memo(function Gap({ height }: { height: number }) {
  useScale();
  return <div style={{ height: ScreenUtil.h(height), flex: 'none' }} />;
});

type PresetButtonProps = { backgroundColor: number; isSelected: boolean; onTap: () => void; children: ReactNode; testId: string };

function PresetButton({ backgroundColor, isSelected, onTap, children, testId }: PresetButtonProps) {
  // The border grows from 1px to 2px on selection, so the padding gives back one unit per side. At
  // scale 1 the vertical sum is 1 + 2 = 3 unselected and 2 + 1 = 3 selected, and the horizontal
  // one 1 + 5 = 2 + 4 = 6. The label keeps its 78 by 54 room and does not jump.
  const inset = isSelected ? 1 : 0;
  return (
    <button
      type="button"
      className="hx-button"
      data-testid={testId}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: ScreenUtil.w(90),
        height: ScreenUtil.h(60),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(backgroundColor),
        color: 'inherit',
        borderRadius: ScreenUtil.r(16),
        border: isSelected ? `2px solid ${cssColor(REAR_RED)}` : `1px solid ${cssColor(HalyxColor.darkGrey)}`,
        padding: `${ScreenUtil.h(2 - inset)}px ${ScreenUtil.w(5 - inset)}px`,
      }}
    >
      {children}
    </button>
  );
}

// A tap on a tile or a drawn cell redraws only the tiles whose selection it changes.
const TextPresetTile = memo(function TextPresetTile({ tile, store, onSelect }: { tile: PresetTile; store: PageStore; onSelect: (tile: PresetTile) => void }) {
  useScale();
  // Selection is worked out from the state, not remembered from a tap: drawing the exact cells of
  // a preset by hand lights up its tile, and changing one cell afterwards turns it off.
  const isSelected = useSelected(store, (s) => isTileSelected(tile, s.state));
  return (
    <PresetButton testId={`preset-${tile.key}`} backgroundColor={PAGE_BACKGROUND} isSelected={isSelected} onTap={() => onSelect(tile)}>
      <PresetTileLabel text={tile.key} />
    </PresetButton>
  );
});

/** The room of a hazard tile's two dots before they are painted. */
function HazardDotRoom() {
  // Mirrors the dots in HazardPresetTile: two of size 7 with a gap of 23, so 37 by 7 at scale 1.
  // Change the numbers in both places together, or the reserved room no longer matches what
  // replaces it.
  const side = ScreenUtil.h(7);
  return <div style={{ width: 2 * side + ScreenUtil.w(23), height: side }} />;
}

const HazardPresetTile = memo(function HazardPresetTile({
  preset,
  store,
  onSelect,
}: {
  preset: FlashPatternPreset;
  store: PageStore;
  onSelect: (preset: FlashPatternPreset) => void;
}) {
  useScale();
  // Compared by preset, unlike the ring, whose tiles compare the cells of the pattern.
  const isSelected = useSelected(store, (s) => s.state.hazardPreset === preset);
  // The tile's own preset, so its dots show what a tap would choose, whatever is selected now.
  const pattern = FlashPatternPresetExtension.pattern(preset);
  return (
    <PresetButton testId={`hazard-${preset}`} backgroundColor={HalyxColor.black} isSelected={isSelected} onTap={() => onSelect(preset)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(23) }}>
        <DeferredPart placeholder={<HazardDotRoom />}>
          <FlashPatternPainter pattern={pattern} color={REAR_RED} paintingType="circle" size={7} />
          <FlashPatternPainter pattern={pattern} color={REAR_RED} paintingType="circle" size={7} />
        </DeferredPart>
      </div>
    </PresetButton>
  );
});

type PreviewProps = {
  pageType: FlashPatternCustomizationPageArgs['pageType'];
  front: boolean;
  /**
   * Read for the icon page type alone.
   */
  icon: number | undefined;
  store: PageStore;
};

/**
 * A component of its own so that choosing another animation re-renders this part and leaves the
 * band around it alone.
 */
function CorlinPreview({ store }: { store: PageStore }) {
  const corlinAnimation = useSelected(store, (s) => s.state.corlinAnimation);
  return <CorlinAnimationPreview animation={corlinAnimation} />;
}

/**
 * Takes the pattern as a plain value, so a drawn cell re-renders the ring. The icon and line
 * previews are handed the live store.pattern instead.
 */
function GlimraPreview({ store, front }: { store: PageStore; front: boolean }) {
  const pattern = useSelected(store, (s) => s.state.pattern);
  const hazardPreset = useSelected(store, (s) => s.state.hazardPreset);
  return (
    <GlimraFlashPatternRing
      pattern={pattern}
      hazardPattern={FlashPatternPresetExtension.pattern(hazardPreset)}
      orientation={front ? 'front' : 'rear'}
      size={170}
      innerSize={85}
      ledSize={16}
      ledDotSize={6.5}
    />
  );
}

/** The live preview on top: the light as the pattern (or animation) being edited plays it. */
const Preview = memo(function Preview({ pageType, front, icon, store }: PreviewProps) {
  useScale();
  const color = front ? FRONT_WHITE : REAR_RED;
  // The black band is part of the page's first frame; what plays in it comes right after.
  const band = (height: number, padding: string, child: ReactNode) => (
    <div
      data-testid="light-customization-canvas"
      style={{ flex: 'none', width: '100%', height: ScreenUtil.h(height), boxSizing: 'border-box', padding, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <DeferredPart>{child}</DeferredPart>
    </div>
  );
  const sides = `0 ${ScreenUtil.w(80)}px`;
  switch (pageType) {
    case 'icon':
      return band(180, sides, <FlashPatternPainter pattern={store.pattern} color={color} paintingType="icon" icon={icon} iconSize={front ? 37.5 : 75} />);
    case 'line':
      return band(180, sides, <FlashPatternPainter pattern={store.pattern} color={color} paintingType="line" lineStyle={front ? 'single' : 'dual'} />);
    case 'corlinRear':
      return band(280, '0', <CorlinPreview store={store} />);
    case 'glimra':
      return band(180, `${ScreenUtil.h(20)}px ${ScreenUtil.w(80)}px`, <GlimraPreview store={store} front={front} />);
  }
});

/** The creator, showing the pattern as the page has it. */
const Creator = memo(function Creator({ store, front, onChanged }: { store: PageStore; front: boolean; onChanged: (pattern: number[]) => void }) {
  // The two colours swap with the side of the light, keeping the indicator distinct from lit
  // cells. A drawn pattern goes out through onChanged into the store and comes back in through the
  // live pattern.
  return <FlashPatternCreator.withIndicator activeColor={front ? FRONT_WHITE : REAR_RED} indicatorColor={front ? REAR_RED : FRONT_WHITE} pattern={store.pattern} onChanged={onChanged} />;
});

/** Enabled only while something differs from what the light has. */
const PushButton = memo(function PushButton({ store, args, onPush }: { store: PageStore; args: FlashPatternCustomizationPageArgs; onPush: () => void }) {
  // A comparison with the baseline, not a dirty flag: drawing a cell and then clearing it again
  // disables the button. Leaving onPressed undefined is what disables it.
  const changed = useSelected(store, (s) => didChange(args.pageType, s.state));
  const black = HalyxColor.black;
  return (
    <HalyxButton
      data-testid="light-customization-push"
      text={pushButtonText(args.pageType)}
      onPressed={changed ? onPush : undefined}
      style={{ foregroundColor: black, disabledForegroundColor: withOpacity(black, 0.2) }}
    />
  );
});

function TileRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>{children}</div>;
}

/**
 * The editor of one light's flash pattern (or Corlin rear animation, or bike-light ring and
 * hazard light): a live preview on top, the creator and the presets below, and a push button that
 * hands the result to the callbacks in its arguments. It never reads or writes the device itself.
 */
export function FlashPatternCustomizationPage({ args }: { args: FlashPatternCustomizationPageArgs }) {
  useScale();
  // Built from the arguments of the first render. Later arguments do not reset the edit, so
  // opening the page on another light needs a fresh mount.
  const [store] = useState(() => new PageStore(initialPageState(args)));
  // Kept in state because presetTiles builds new objects on each call, which would defeat the memo
  // of the tiles.
  const [tiles] = useState<PresetTile[]>(() => presetTiles(args));
  // Read once: a new theme on every drawn cell would re-render everything that reads it.
  const [lightTheme] = useState(() => HalyxTheme.lightTheme);
  // Colours and the preview follow isFront, while the model picks a bike light's tiles and push by
  // orientation. Callers must pass the two in agreement.
  const front = args.isFront;

  // Reads the state at the moment of the press, so the callback need not be rebuilt after an edit.
  const pushFlashPattern = useCallback(() => {
    const result = push(args, store.state);
    if (result.calls.length === 0) return;
    // Stored before any callback runs, so a second press, or a callback that leads back here,
    // finds nothing changed and sends nothing.
    store.update(() => result.state);
    // Order matters for a rear bike light: choosing the fastFlashing hazard tile over an unchanged
    // ring sends the ring pattern first, then fastFlashing. A callback missing from the arguments
    // is skipped, yet the baseline has moved all the same.
    for (const call of result.calls) {
      switch (call.callback) {
        case 'onPatternChanged':
          args.onPatternChanged?.(call.value);
          break;
        case 'onHazardPresetChanged':
          args.onHazardPresetChanged?.(call.value);
          break;
        case 'onCorlinRearChanged':
          args.onCorlinRearChanged?.(call.value);
          break;
      }
    }
    // Runs once per push, even when two callbacks were called, and is not awaited; a rejection is
    // logged and does not disturb the push.
    InAppReviewUtil.instance.trigger().catch((error: unknown) => LogUtil.d(error, error instanceof Error ? error.stack : undefined));
  }, [args, store]);

  const selectTile = useCallback((tile: PresetTile) => store.update((s) => applyTile(tile, s)), [store]);
  // Leaves the ring as it is. With high visibility selected on a rear light, choosing the
  // batterySaver hazard deselects that preset, since it asks for fastFlashing.
  const selectHazard = useCallback((preset: FlashPatternPreset) => store.update((s) => ({ ...s, hazardPreset: preset })), [store]);
  // The list is stored as received, so the creator must hand over a new one for each edit and not
  // change it later.
  const drawPattern = useCallback((pattern: number[]) => store.update((s) => ({ ...s, pattern })), [store]);

  const textTile = (tile: PresetTile) => <TextPresetTile key={tile.key} tile={tile} store={store} onSelect={selectTile} />;
  const hazardTile = (preset: FlashPatternPreset) => <HazardPresetTile key={preset} preset={preset} store={store} onSelect={selectHazard} />;

  // Two fixed rows of three: tiles 0 to 2, then 3 to 5. A seventh tile would not be shown. A rear
  // bike light has three presets, so its second row is left out and the hazard row stands above
  // instead.
  const presetSection = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {isRearGlimra(args) && (
        <>
          <HalyxText text="high.powered.leds" style={labelStyle()} />
          <Gap height={15} />
          <TileRow>{hazardTilePresets.map(hazardTile)}</TileRow>
          <Gap height={15} />
          <HalyxText text="high.powered.led.description" style={labelStyle()} />
          <Gap height={20} />
        </>
      )}
      <HalyxText text={args.pageType === 'corlinRear' ? 'animation.library' : 'presets'} style={HalyxTextStyle.text16Medium} />
      <Gap height={15} />
      <TileRow>{tiles.slice(0, 3).map(textTile)}</TileRow>
      {!isRearGlimra(args) && (
        <>
          <Gap height={15} />
          <TileRow>{tiles.slice(3, 6).map(textTile)}</TileRow>
        </>
      )}
    </div>
  );

  const black = HalyxColor.black;
  // The preview sits outside the scrolling div and stays in view while the creator and presets
  // scroll. Both minHeight 0 settings are needed for that, as a flex child otherwise refuses to
  // shrink below its content.
  return (
    <HalyxScaffold
      backgroundColor={PAGE_BACKGROUND}
      bottomSafeArea
      appBar={<HalyxAppBar title={appBarTitle(args)} backgroundColor={PAGE_BACKGROUND} foregroundColor={black} />}
      body={
        <FirstFrameScope>
          <div data-testid="light-customization-page" data-page-type={args.pageType} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', color: cssColor(black) }}>
            <KitStyles />
            <Preview pageType={args.pageType} front={front} icon={args.icon} store={store} />
            <HalyxThemeScope theme={lightTheme}>
              <div
                className="hx-scroll"
                style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', padding: `0 ${ScreenUtil.w(40)}px`, display: 'flex', flexDirection: 'column' }}
              >
                <Gap height={20} />
                {args.pageType !== 'corlinRear' && (
                  <>
                    <HalyxText text="flash.pattern.creator" style={HalyxTextStyle.text16Medium} />
                    <Gap height={15} />
                    {args.pageType === 'glimra' && (
                      <>
                        <HalyxText text="ring.light" style={labelStyle()} />
                        <Gap height={15} />
                      </>
                    )}
                    <Creator store={store} front={front} onChanged={drawPattern} />
                    <Gap height={20} />
                    <HalyxText text="light.customization.instruction" style={labelStyle()} />
                  </>
                )}
                <Gap height={15} />
                {presetSection}
                <Gap height={35} />
                <PushButton store={store} args={args} onPush={pushFlashPattern} />
                <Gap height={25} />
              </div>
            </HalyxThemeScope>
          </div>
        </FirstFrameScope>
      }
    />
  );
}
