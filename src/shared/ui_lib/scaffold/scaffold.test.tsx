/*
 * Checks the bar, the page body and the scaffold by rendering them in jsdom and reading test ids,
 * attributes and inline styles. Sizes are compared as numbers worked out from the 414 by 896
 * design, so a test that names another screen expects scaled values. Most bar tests go through one
 * helper that supplies a route and a spy for the pop request.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Intl } from '../../../config/i18n/intl';
import { IntlScope } from '../../../config/i18n/intl_scope';
import { renderKit, setScreen } from '../testing/kit_test_util';
import { HalyxAppBar } from './halyx_appbar';
import { HalyxPage } from './halyx_page';
import { HalyxScaffold } from './halyx_scaffold';
import { PageRouteScope } from './page_route_scope';

/**
 * Each call adds another bar to the same document instead of replacing the last one. The returned
 * spy stands in for the navigator's `maybePop`.
 */
function bar(canPop: boolean, props: Parameters<typeof HalyxAppBar>[0] = {}) {
  const maybePop = vi.fn();
  renderKit(
    <PageRouteScope route={{ canPop, maybePop }}>
      <HalyxAppBar {...props} />
    </PageRouteScope>,
    { translations: { 'help.centre': 'Help centre' } },
  );
  return maybePop;
}

describe('HalyxAppBar', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('can pop %s, hide %s: chevron %s, and only a shown chevron pops', (canPop, hideBackButton, shown) => {
    const maybePop = bar(canPop, { hideBackButton });
    expect(screen.queryByTestId('halyx-appbar-back') !== null).toBe(shown);
    // `fireEvent` ignores the CSS `pointer-events` value, so a hidden chevron passes only because
    // no click handler is attached.
    fireEvent.click(screen.getByTestId('halyx-appbar-back-tap'));
    expect(maybePop).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('outside any navigator there is no chevron', () => {
    renderKit(<HalyxAppBar />);
    expect(screen.queryByTestId('halyx-appbar-back')).toBeNull();
  });

  it('shows the title translated in capitals; a custom title wins', () => {
    bar(false, { title: 'help.centre' });
    expect(screen.getByTestId('halyx-appbar')).toHaveTextContent('HELP CENTRE');
    bar(false, { title: 'help.centre', customTitle: <b>custom</b> });
    // The second bar rendered in this test, hence index 1. The anchored pattern also proves that
    // the translated title is not drawn beside the custom one.
    expect(screen.getAllByTestId('halyx-appbar')[1]).toHaveTextContent(/^custom$/);
  });

  it('a Greek title is in capitals without its tonos', () => {
    // `renderKit` always builds an English table, so this test makes its own scope and has to set
    // the screen itself.
    const intl = new Intl({ languageCode: 'el' });
    intl.translations = new Map([['all.devices', 'Όλες οι συσκευές']]);
    setScreen(414, 896);
    render(
      <IntlScope intl={intl}>
        <HalyxAppBar title="all.devices" />
      </IntlScope>,
    );
    expect(screen.getByTestId('halyx-appbar')).toHaveTextContent(/^ΟΛΕΣ ΟΙ ΣΥΣΚΕΥΕΣ$/);
  });

  // The undefined row falls back to the theme's primary colour, which counts as dark.
  it.each([
    [undefined, 'dark'],
    [0xfff5f5f5, 'light'],
  ])('over the background %s the status bar is %s', (backgroundColor, brightness) => {
    bar(false, { backgroundColor });
    expect(screen.getByTestId('halyx-appbar')).toHaveAttribute('data-status-bar-brightness', brightness);
  });

  it('is 70 height units high', () => {
    renderKit(<HalyxAppBar />, { screen: [360, 800] });
    // Heights scale by 800 / 896, so 70 becomes 62.5.
    expect(parseFloat(screen.getByTestId('halyx-appbar-toolbar').style.height)).toBeCloseTo(62.5, 3);
    expect(HalyxAppBar.preferredSize.width).toBe(Infinity);
  });
});

describe('HalyxPage and HalyxScaffold', () => {
  it('a page without padding has 10 at the sides, 20 on top and none at the bottom', () => {
    renderKit(<HalyxPage hasScrollBody={false} child={<p>x</p>} />, { screen: [360, 800] });
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = screen.getByTestId('halyx-page-content').style;
    const [top, right, bottom, left] = [paddingTop, paddingRight, paddingBottom, paddingLeft].map(parseFloat);
    // Vertical padding scales by height, 20 × 800 / 896 = 17.857, and side padding by width, 10 ×
    // 360 / 414 = 8.696.
    expect(top).toBeCloseTo(17.857, 3);
    expect(right).toBeCloseTo(8.696, 3);
    expect(bottom).toBe(0);
    expect(left).toBeCloseTo(8.696, 3);
  });

  it('the scaffold is black by default and keeps the body clear of the bottom inset only when asked', () => {
    renderKit(<HalyxScaffold bottomSafeArea={false} appBar={<HalyxAppBar />} body={<p>body</p>} />);
    // Neither a colour nor a theme scope is given here, so the black comes from the default theme.
    expect(screen.getByTestId('halyx-scaffold').style.background).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('halyx-scaffold-body').style.paddingBottom).toBe('0px');
  });
});
