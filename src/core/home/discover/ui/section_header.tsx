/*
 * Draws a section title by translating the given key, putting it in upper case for the app's
 * language and aligning it to the start unless centring is asked for.
 */
import { useIntl } from '../../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../../config/i18n/upper_case';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxTextStyle } from '../../../../shared/ui_lib/theme/text_style';

/** A section's title: its translation in upper case, spaced out. */
export function SectionHeader({ text, centred = false }: { text: string; centred?: boolean }) {
  useScale();
  // Supplies both the translation and the language code, so the upper-casing is done for the same
  // language as the text.
  const intl = useIntl();
  return (
    <div style={{ padding: `0 ${ScreenUtil.w(16)}px ${ScreenUtil.h(12)}px` }}>
      <HalyxText
        text={localeUpperCase(intl.translate(text), intl.languageCode)}
        textAlign={centred ? 'center' : 'start'}
        style={HalyxTextStyle.montserrat14Spaced}
        data-testid="discover-section-header"
      />
    </div>
  );
}
