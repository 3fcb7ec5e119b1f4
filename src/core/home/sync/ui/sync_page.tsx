/*
 * Lays out the sync tab and decides which of its parts are visible. The tray and the grid sit
 * inside one SyncDragScope, so a device can be dragged from one to the other. The sync model
 * drives the rest: entries in its map of grouped devices bring up the settings and pattern panels,
 * and shouldMaskGrid puts a mask on the grid area. The quick action sheet is imported only for
 * what its module does on loading, so that import has to stay although no name from it is used.
 */
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../../config/i18n/upper_case';
import { settings } from '../../../../config/settings';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxIcon, HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { useBluetoothDisabledMaskingMixin } from '../../../../util/bluetooth_disabled_masking_mixin';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';
import { DeviceSelectionTray } from './device_selection_tray';
import { GridDisableMask } from './grid_disable_mask';
import './quick_action_sheet';
import { SyncDragScope } from './sync_drag';
import { SyncGrid } from './sync_grid';
import { SyncPatternPresetPanel } from './sync_pattern_preset_panel';
import { SyncSettingsPanel } from './sync_settings_panel';

const greyLight = () => mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.grey });

/** The sync tab's bar: 30 units high, the title in capitals, no back control on the tab's first page. */
function SyncAppBar() {
  const intl = useIntl();
  return (
    <header data-testid="halyx-appbar" style={{ height: ScreenUtil.h(30), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <HalyxText text={localeUpperCase(intl.translate('sync'), intl.languageCode)} style={mergeTextStyle(HalyxTextStyle.textScreenHeader, { color: HalyxColor.lightGrey })} textAlign="center" />
    </header>
  );
}

/** The sync tab: the tray of devices waiting, the team grid, and once the group is used its settings and patterns. */
export function SyncPage() {
  useScale();
  // The mask is rendered after the scaffold and outside it, so it isn't part of the page's own
  // layout or scrolling.
  const { mask } = useBluetoothDisabledMaskingMixin();
  const syncModel = useModel('syncModel');
  useModel('appConfig');
  // Counts the positions in the map, not the devices. A position kept with an empty list would
  // still show the panels, so this relies on the model to drop positions that have become empty.
  const showPanels = syncModel.syncedDeviceListMap.size > 0;
  // A spacer of fixed height: with flex set to none it keeps its size when the column runs short
  // of space, and the scrolling area gives way instead.
  const gap = (height: number) => <div style={{ height: ScreenUtil.h(height), flex: 'none' }} />;
  // Only the area with the grid and the panels scrolls; the description, help button and tray
  // above it stay in place. That area takes the remaining height, and its minimum height of zero
  // lets it become shorter than its content, without which the page would grow instead of
  // scrolling. GridDisableMask is a sibling of the scrolling element, not a child, so it doesn't
  // move with the content.
  return (
    <>
      <HalyxScaffold
        bottomSafeArea
        appBar={<SyncAppBar />}
        body={
          <SyncDragScope>
            <div data-testid="sync-page" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${ScreenUtil.w(20)}px`, boxSizing: 'border-box' }}>
              {gap(10)}
              <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(4), flex: 'none' }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <HalyxText text="sync.tab.description" style={greyLight()} textAlign="left" />
                </div>
                <button
                  type="button"
                  className="hx-button"
                  data-testid="sync-help"
                  aria-label="help"
                  onClick={() => HalyxBrowser.open(settings.syncHelpArticleUrl)}
                  style={{ flex: 'none', border: 'none', background: 'transparent', padding: ScreenUtil.r(8), cursor: 'pointer', color: 'inherit', minWidth: 40, minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <HalyxIcon codePoint={HalyxIcons.help} size={ScreenUtil.r(24)} color={HalyxColor.lightGrey} />
                </button>
              </div>
              {gap(20)}
              <HalyxText text="non.synced.items" textAlign="center" />
              {gap(5)}
              <DeviceSelectionTray />
              {gap(20)}
              <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
                <div data-testid="sync-scroll" className="hx-scroll" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}>
                  <SyncGrid />
                  {gap(20)}
                  <HalyxText text="sync.double.click.instructions" style={greyLight()} textAlign="left" />
                  {showPanels && (
                    <>
                      {gap(20)}
                      <SyncSettingsPanel />
                      {gap(20)}
                      <SyncPatternPresetPanel />
                    </>
                  )}
                  {gap(15)}
                </div>
                {syncModel.shouldMaskGrid && <GridDisableMask />}
              </div>
            </div>
          </SyncDragScope>
        }
      />
      {mask}
    </>
  );
}
