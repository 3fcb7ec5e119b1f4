/*
 * Shows how an update ended, with a button that returns to the navigator's first page. A success
 * is plain translated text, while a failure is translated HTML, which is cut down to a few tags
 * before it is put on the page. Links in that HTML lose their own address and get the one from the
 * settings; a click on one is caught and opened through HalyxBrowser instead of leaving the page.
 */
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { settings } from '../../../../config/settings';
import { useNavigator } from '../../../../route/navigator';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';

// The failure text may hold paragraphs, line breaks, emphasis and links; nothing else of HTML.
const ALLOWED = { ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'a'], ALLOWED_ATTR: [] as string[] };

function secureHref(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    // The URL constructor throws on relative and malformed addresses; they count as no address.
    return null;
  }
}

/** The failure text with every link pointing at the support article, whatever it said itself. */
export function failureHtml(translated: string, articleUrl: string): string {
  // No href is on the allowed list, so the addresses in the translation go here. A fragment is
  // asked for, so that the links can be edited as elements and not as text.
  const clean = DOMPurify.sanitize(translated, { ...ALLOWED, RETURN_DOM_FRAGMENT: true });
  if (!clean) return '';
  const href = secureHref(articleUrl);
  // This must come after the sanitising, which would strip the new href again. Without an https
  // article address the links stay without one.
  for (const link of clean.querySelectorAll('a')) {
    if (href) link.setAttribute('href', href);
    link.setAttribute('rel', 'noopener');
  }
  // A fragment has no innerHTML, so its nodes move into a detached element to be read back as a
  // string.
  const box = document.createElement('div');
  box.append(clean);
  return box.innerHTML;
}

/**
 * The paragraphs and links come from an HTML string, so they cannot take inline styles from React
 * and are styled through the class of their container.
 */
const linkCss = `.firmware-update-html p { margin: 0 0 0.8em; } .firmware-update-html a { color: ${cssColor(HalyxColor.red)}; text-decoration: underline; }`;

function FailureDescription() {
  const intl = useIntl();
  const translated = intl.translate('firmware.update.failed.description');
  // Sanitised again only when the translation changes, for instance with the language.
  const html = useMemo(() => failureHtml(translated, settings.firmwareUpdateFailedArticleUrl), [translated]);
  // One handler on the container, as the links are not React elements. It looks upwards from the
  // target, so a click on bold text inside a link counts as a click on the link.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element) || !event.target.closest('a')) return;
    // Without this the web view would follow the href itself and leave the app's page.
    event.preventDefault();
    HalyxBrowser.open(settings.firmwareUpdateFailedArticleUrl);
  };
  return (
    <>
      <style>{linkCss}</style>
      <div
        data-testid="firmware-update-failed-description"
        className="firmware-update-html"
        onClick={onClick}
        style={{ textAlign: 'center', ...textStyleCss(mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey })) }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </>
  );
}

/** The result: succeeded or failed, and "ok" back to where the update was opened from. */
export function PostFirmwareUpdatePage({ isSuccess }: { isSuccess: boolean }) {
  useScale();
  const navigator = useNavigator();
  // The text scrolls in the part that may shrink, so a long failure description never pushes the
  // button off the page. The title key is put together from the result, such as
  // "firmware.update.failed.title".
  return (
    <div
      data-testid="post-firmware-update-page"
      data-success={isSuccess}
      style={{ boxSizing: 'border-box', height: '100%', display: 'flex', flexDirection: 'column', padding: `${ScreenUtil.h(40)}px ${ScreenUtil.w(20)}px ${ScreenUtil.h(20)}px` }}
    >
      <div className="hx-scroll" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <HalyxText
          text={`firmware.update.${isSuccess ? 'success' : 'failed'}.title`}
          style={mergeTextStyle(HalyxTextStyle.text20Medium, { color: isSuccess ? HalyxColor.lightGrey : HalyxColor.red })}
          textAlign="center"
          data-testid="firmware-update-result-title"
        />
        <div style={{ flex: 'none', height: ScreenUtil.h(20) }} />
        {isSuccess ? (
          <HalyxText
            text="firmware.update.success.description"
            style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey })}
            textAlign="center"
            data-testid="firmware-update-success-description"
          />
        ) : (
          <FailureDescription />
        )}
      </div>
      <div style={{ flex: 'none', height: ScreenUtil.h(20) }} />
      <HalyxButton text="ok" onPressed={() => navigator.popUntilFirst()} data-testid="firmware-update-ok" />
    </div>
  );
}
