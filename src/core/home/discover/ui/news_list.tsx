/*
 * Renders the news part of the discover page from the shared discover model. While the model
 * loads, a fixed number of shimmer boxes stands where the articles will be; afterwards the model's
 * articles are drawn in the order it holds them. Titles are shown as delivered, while the header
 * and the dates follow the app's language.
 */
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../../config/i18n/upper_case';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import type { NewsEntity } from '../entity/news_entity';
import { CachedNetworkImage } from './cached_network_image';
import { formatNewsDate, launchArticleLink } from './discover_view_logic';
import { Shimmer } from './shimmer';

/**
 * A fixed number, since the length of the list is not known while it loads.
 */
const PLACEHOLDERS = 3;

/** One article: picture, title and date; a tap opens it. */
export function NewsTile({ news }: { news: NewsEntity }) {
  useScale();
  // The language code picks the month names in formatNewsDate, which falls back to British English
  // for a language it has no locale for. The date must be valid, because date-fns throws on an
  // invalid one.
  const intl = useIntl();
  const radius = ScreenUtil.r(10);
  // Shared by the picture's box, its shimmer and its error box, so the tile keeps its height
  // whichever of them shows. The height follows from the width: a tile 347 px wide gets a picture
  // 159 px high.
  const frame = { width: '100%', aspectRatio: '347 / 159', borderRadius: radius } as const;
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="news-tile"
      onClick={() => launchArticleLink(news.link)}
      onKeyDown={(e) => e.key === 'Enter' && launchArticleLink(news.link)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: cssColor(HalyxColor.white),
        border: `0.5px solid ${cssColor(HalyxColor.darkGrey)}`,
        borderRadius: radius,
        overflow: 'hidden',
        padding: `0 0 ${ScreenUtil.h(8)}px`,
        cursor: 'pointer',
      }}
    >
      <div style={{ ...frame, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        <CachedNetworkImage
          url={news.thumbnail}
          data-testid="news-image"
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          placeholder={<Shimmer white style={frame} />}
          error={<div data-testid="image-unavailable" style={{ ...frame, background: cssColor(HalyxColor.paleGrey) }} />}
        />
      </div>
      <div style={{ padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(12)}px 0` }}>
        <HalyxText text={news.title} style={mergeTextStyle(HalyxTextStyle.text18Medium, { color: HalyxColor.black })} data-testid="news-title" />
        <div style={{ height: ScreenUtil.h(5) }} />
        <HalyxText
          text={formatNewsDate(news.date, intl.languageCode)}
          textAlign="right"
          style={mergeTextStyle(HalyxTextStyle.text10Light, { color: HalyxColor.black })}
          data-testid="news-date"
        />
      </div>
    </div>
  );
}

/** The latest news under a header that stays pinned while the articles scroll under it. */
export function NewsList() {
  useScale();
  // The loading flag wins over the list: articles already in the model are hidden behind
  // placeholders during a reload. An empty list after loading leaves just the header.
  const model = useModel('discoverModel');
  const intl = useIntl();
  // One element reused after every row, placeholder or article, so the last row has the same space
  // below it as the others.
  const gap = <div style={{ height: ScreenUtil.h(15) }} />;
  return (
    <section data-testid="news-list" data-loading={model.isLoading}>
      <div
        data-testid="news-header"
        style={{ position: 'sticky', top: 0, zIndex: 2, background: cssColor(HalyxColor.black), padding: `${ScreenUtil.h(15)}px ${ScreenUtil.w(16)}px` }}
      >
        <HalyxText
          text={localeUpperCase(intl.translate('latest.news'), intl.languageCode)}
          textAlign="center"
          style={HalyxTextStyle.montserrat14Spaced}
          data-testid="discover-section-header"
        />
      </div>
      <div style={{ padding: `0 ${ScreenUtil.w(16)}px` }}>
        {model.isLoading
          ? Array.from({ length: PLACEHOLDERS }, (_, i) => (
              <div key={i}>
                <Shimmer white data-testid="news-placeholder" style={{ width: '100%', height: ScreenUtil.h(171), borderRadius: ScreenUtil.r(10) }} />
                {gap}
              </div>
            ))
          : model.newsArticles.map((news, i) => (
              <div key={i}>
                <NewsTile news={news} />
                {gap}
              </div>
            ))}
      </div>
    </section>
  );
}
