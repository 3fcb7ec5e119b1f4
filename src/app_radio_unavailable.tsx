/*
 * Draws a full-screen notice with a single button for a browser that has no Bluetooth. The page
 * first obtains the translations, then renders the message inside their scope, and a press on the
 * button goes straight to the caller's `onUseSimulated`. Nothing here switches the radio itself;
 * that is left to the callback.
 */
import { IntlScope } from './config/i18n/intl_scope';
import { useTranslations } from './halyx';
import { useScale } from './shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from './shared/ui_lib/constraints/screen_util';
import { HalyxButton } from './shared/ui_lib/control/halyx_button';
import { HalyxText } from './shared/ui_lib/text/halyx_text';
import { HalyxColor } from './shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from './shared/ui_lib/theme/text_style';

/**
 * Kept apart from the page so that it renders beneath `IntlScope`, as its texts are given as
 * translation keys. `useScale` is called before the `ScreenUtil` sizes in the styles are read.
 */
function Message({ onUseSimulated }: { onUseSimulated: () => void }) {
  useScale();
  return (
    <div
      role="alert"
      data-testid="radio-unavailable"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        boxSizing: 'border-box',
        padding: `0 ${ScreenUtil.w(32)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        gap: ScreenUtil.h(16),
      }}
    >
      <HalyxText text="radio.unavailable.title" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text20Medium, { color: HalyxColor.lightGrey })} />
      <HalyxText text="radio.unavailable.message" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.grey })} />
      <div style={{ height: ScreenUtil.h(8) }} />
      <HalyxButton text="radio.use.simulated" data-testid="use-simulated-radio" onPressed={onUseSimulated} />
    </div>
  );
}

/** Shown instead of the app in a browser without Bluetooth: says so, and offers the emulated devices. */
export function RadioUnavailablePage({ onUseSimulated }: { onUseSimulated: () => void }) {
  const intl = useTranslations();
  // Nothing is drawn while there are no translations. Both hooks' components keep their order of
  // calls, since this return comes after the page's only hook.
  if (!intl) return null;
  return (
    <IntlScope intl={intl}>
      <Message onUseSimulated={onUseSimulated} />
    </IntlScope>
  );
}
