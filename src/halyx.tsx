import { useEffect, useRef, useState, type ReactNode } from 'react';
import { App, AppBackGuardContext, type BackGuard } from './app';
import { AppModelsProvider, useModel, type AppModels } from './app_models';
import { preloadedTranslations } from './config/i18n/early_translations';
import { _AppLocalizationsDelegate, resolveLocale, type Intl } from './config/i18n/intl';
import { IntlScope } from './config/i18n/intl_scope';
import { platform } from './platform';
import { HalyxNavigatorView, type RouteSettings } from './route/navigator';
import { HalyxRouteManager } from './route/route_manager';
import { ScreenScope, useScale } from './shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from './shared/ui_lib/constraints/screen_util';
import { MediaQueryScope } from './shared/ui_lib/media_query/media_query';
import { HalyxText } from './shared/ui_lib/text/halyx_text';
import { HalyxColor } from './shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from './shared/ui_lib/theme/text_style';
import { HalyxTheme } from './shared/ui_lib/theme/theme';
import { HalyxThemeScope } from './shared/ui_lib/theme/theme_scope';
import { HalyxNavigator } from './util/halyx_navigator';
import { PopupHost } from './util/popup/popup_host';

const shellHome = 'shell/home';
// Below the shell the text scale is fixed and bold text is off, whatever the phone says.
const fixedMediaQuery = Object.freeze({ textScaleFactor: 1, boldText: false });

function ShellHome() {
  return (
    <MediaQueryScope data={fixedMediaQuery}>
      <App />
    </MediaQueryScope>
  );
}

const shellRoutes = (settings: RouteSettings) =>
  settings.name === shellHome ? { opaque: true, build: () => <ShellHome /> } : HalyxRouteManager.generateRoutes(settings);

/** Loads the table of the language the app shows; keeps the previous one until the new one is in. */
export function useTranslations(): Intl | null {
  const localeModel = useModel('localeModel');
  const locale = resolveLocale(localeModel.locale, platform.deviceInfo.preferredLanguages());
  const code = locale.languageCode;
  const country = locale.countryCode;
  const [intl, setIntl] = useState<Intl | null>(() => preloadedTranslations(locale) ?? null);
  useEffect(() => {
    const early = preloadedTranslations({ languageCode: code, countryCode: country });
    if (early) {
      setIntl(early);
      return;
    }
    let live = true;
    void _AppLocalizationsDelegate.load({ languageCode: code, countryCode: country }).then((loaded) => {
      if (live) setIntl(loaded);
    });
    return () => {
      live = false;
    };
  }, [code, country]);
  return intl;
}

/** What stays on screen when the app closed but the browser kept the page: a way back in. */
function ClosedPage({ onReopen }: { onReopen: () => void }) {
  useScale();
  return (
    <button
      type="button"
      data-testid="app-closed"
      onClick={onReopen}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        border: 'none',
        margin: 0,
        padding: `0 ${ScreenUtil.w(40)}px`,
        background: '#000',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ScreenUtil.h(12),
      }}
    >
      <HalyxText text="app.closed" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text20Medium, { color: HalyxColor.lightGrey })} />
      <HalyxText text="tap.to.reopen" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.grey })} />
    </button>
  );
}

function Shell() {
  const intl = useTranslations();
  const guardRef = useRef<BackGuard | null>(null);
  const [closed, setClosed] = useState(false);

  useEffect(
    () =>
      platform.lifecycle.onBack(() => {
        void (async () => {
          const shell = HalyxNavigator.shellNavigatorKey.currentState;
          // Pages and dialogs on the shell's navigator close first; App's rule sees the rest.
          if (shell && shell.canPop()) {
            await shell.maybePop();
            return;
          }
          const guard = guardRef.current;
          // A page the browser keeps (nothing to go back to) shows that the app closed.
          if (guard && (await guard()) && !(await platform.lifecycle.closeApp())) setClosed(true);
        })();
      }),
    [],
  );

  useEffect(() => {
    if (intl) document.documentElement.lang = intl.languageCode;
  }, [intl]);

  if (!intl) return null;
  return (
    <IntlScope intl={intl}>
      {closed ? (
        // Reopening builds the app again, from its first route.
        <ClosedPage
          onReopen={() => {
            platform.lifecycle.reopen();
            setClosed(false);
          }}
        />
      ) : (
        <AppBackGuardContext.Provider value={guardRef}>
          <div data-testid="app-root" style={{ position: 'absolute', inset: 0, background: '#000' }}>
            <HalyxNavigatorView navigatorKey={HalyxNavigator.shellNavigatorKey} initialRoute={shellHome} onGenerateRoute={shellRoutes} />
            <PopupHost />
          </div>
        </AppBackGuardContext.Provider>
      )}
    </IntlScope>
  );
}

/** The root view: screen scaling, the shared models, the theme and the app shell. */
export function Halyx({ models, children }: { models?: AppModels; children?: ReactNode }) {
  return (
    <ScreenScope>
      <AppModelsProvider models={models}>
        <HalyxThemeScope theme={HalyxTheme.darkTheme}>{children ?? <Shell />}</HalyxThemeScope>
      </AppModelsProvider>
    </ScreenScope>
  );
}
