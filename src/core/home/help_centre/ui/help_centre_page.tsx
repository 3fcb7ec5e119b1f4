/*
 * Draws the help centre as three titled sections of rows: the app version, the tutorials with the
 * language menu, and the contact links. The page builds plain item records and hands them to
 * SectionView, which turns each into a SectionItem. Rows that lead somewhere pass their address to
 * the in-app browser helper, mail links included. The language row differs: its menu writes the
 * choice to the shared locale model and reads the selected value back from there.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { settings } from '../../../../config/settings';
import { platform } from '../../../../platform';
import type { PhonePlatform } from '../../../../platform/device_info/device_info';
import { HalyxPadding } from '../../../../shared/ui_lib/constraints/halyx_padding';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxDropdownButton } from '../../../../shared/ui_lib/dropdown/halyx_dropdown_button';
import { HalyxDropdownMenuItem } from '../../../../shared/ui_lib/dropdown/halyx_dropdown_menu_item';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';

/** The menu's languages, in the order it lists them. */
export const helpCentreLanguages: readonly string[] = Object.freeze(['en', 'fr', 'de', 'it', 'da', 'es', 'el', 'pt']);

/** The version name as shown: Android drops a fourth part and beyond. */
export function displayedVersion(versionName: string, phonePlatform: PhonePlatform): string {
  // Other platforms show the version name untouched, however many parts it has.
  if (phonePlatform !== 'android') return versionName;
  const parts = versionName.split('.');
  return parts.length >= 4 ? parts.slice(0, 3).join('.') : versionName;
}

/**
 * Within this module the name hides the browser's global open, so every call here goes through
 * HalyxBrowser instead of opening a window directly.
 */
function open(address: string): void {
  HalyxBrowser.open(address);
}

/**
 * The label does three jobs: it is the text key handed to HalyxText, the React key within a
 * section and the end of the row's test id. Two items in one section must therefore not share a
 * label.
 */
type SectionItemProps = {
  label: string;
  /**
   * Leaving this out makes the row plain content that can't be pressed.
   */
  onTap?: () => void;
  trailing?: ReactNode[];
  /** The trailing views take all the row's width after the label (the language menu). */
  fillTrailing?: boolean;
};

export function SectionItem({ label, onTap, trailing, fillTrailing = false }: SectionItemProps) {
  useScale();
  // The gap after the label decides the layout. Normally it grows and pushes the trailing views to
  // the far edge, never shrinking below its minimum. With fillTrailing it has a fixed width and
  // the trailing views share what is left, which is how the language menu gets its width. With no
  // trailing views, neither the gap nor the wrappers are drawn.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${ScreenUtil.h(10)}px 0`, minHeight: ScreenUtil.h(24) }}>
      <div style={{ width: ScreenUtil.w(22), flex: 'none' }} />
      <HalyxText text={label} style={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.lightGrey })} />
      {trailing && trailing.length > 0 && (
        <>
          <div style={fillTrailing ? { flex: 'none', width: ScreenUtil.w(20) } : { flex: '1 1 0', minWidth: ScreenUtil.w(10) }} />
          {trailing.map((view, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', minWidth: 0, ...(fillTrailing ? { flex: '1 1 0' } : {}) }}>
              {view}
            </div>
          ))}
        </>
      )}
    </div>
  );
  // A row without an action is a div, so it takes no keyboard focus and isn't announced as a
  // button. The test id stays the same in both forms.
  if (!onTap) return <div data-testid={`help-row-${label}`}>{row}</div>;
  return (
    <button
      type="button"
      className="hx-button"
      data-testid={`help-row-${label}`}
      onClick={onTap}
      style={{ display: 'block', width: '100%', border: 'none', background: 'transparent', color: 'inherit', padding: 0, textAlign: 'start', borderRadius: 4 }}
    >
      {row}
    </button>
  );
}

/**
 * An empty item list leaves just the title, without the padded block that would otherwise add
 * blank space below it.
 */
export function SectionView({ title, items }: { title: string; items: SectionItemProps[] }) {
  useScale();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HalyxText text={title} style={mergeTextStyle(HalyxTextStyle.text14Medium, { color: HalyxColor.lightGrey })} />
      {items.length > 0 && (
        <div style={{ padding: `${ScreenUtil.h(10)}px 0` }}>
          {items.map((item) => (
            <SectionItem key={item.label} {...item} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The menu holds no state of its own. A choice goes to the locale model, and the selected value is
 * worked out from that model on the next render.
 */
function LanguageMenu() {
  useScale();
  const localeModel = useModel('localeModel');
  const intl = useIntl();
  // With no choice made, the menu shows the language the app is drawn in now.
  const value = localeModel.locale?.languageCode ?? intl.languageCode;
  // The code itself is the text to translate, so 'de' reads 'Deutsch' where a translation exists
  // and stays 'de' where none does.
  const items = helpCentreLanguages.map((code) => (
    <HalyxDropdownMenuItem
      key={code}
      value={code}
      enabled
      alignment="centerStart"
      child={<HalyxText text={code} style={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.lightGrey })} maxLines={1} overflow="ellipsis" />}
    />
  ));
  return (
    <div style={{ width: '100%', minWidth: 0 }}>
      <HalyxDropdownButton
        data-testid="help-language-menu"
        items={items}
        value={value}
        onChanged={(code) => {
          // An empty or null choice is ignored, so the locale in use is kept.
          if (code) localeModel.setLocale({ languageCode: code });
        }}
      />
    </div>
  );
}

/** The help centre: app version, help desk, language and the contact links. */
export function HelpCentrePage() {
  useScale();
  const appConfig = useModel('appConfig');
  // The platform is read while rendering, so a platform configured before the page is mounted is
  // the one that decides the trimming.
  const version = displayedVersion(appConfig.packageInfo.version, platform.deviceInfo.platform);
  return (
    <HalyxScaffold
      bottomSafeArea={false}
      appBar={<HalyxAppBar title="help.centre" />}
      body={
        <HalyxPage hasScrollBody={false} padding={HalyxPadding.only({ left: 32, right: 32, top: 32 })}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: ScreenUtil.h(10) }}>
            <SectionView
              title="halyx.companion.app"
              items={[{ label: 'app.version', trailing: [<HalyxText key="v" text={version} style={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.grey })} data-testid="help-version" />] }]}
            />
            <SectionView
              title="tutorials"
              items={[
                { label: 'faq', onTap: () => open(settings.helpDeskUrl) },
                { label: 'language', trailing: [<LanguageMenu key="menu" />], fillTrailing: true },
              ]}
            />
            <SectionView
              title="connect.with.us"
              items={[
                { label: 'general.queries', onTap: () => open(`mailto:${settings.supportEmail}`) },
                { label: 'Halyx.on.facebook', onTap: () => open(settings.socialLinks.facebook) },
                { label: 'halyx.on.instagram', onTap: () => open(settings.socialLinks.instagram) },
              ]}
            />
          </div>
        </HalyxPage>
      }
    />
  );
}
