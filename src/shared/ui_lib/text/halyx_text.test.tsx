/*
 * Checks which text the view shows for a key, a plain text or an entry with placeholders, and how
 * the bold-text flag changes its weight. The last test covers the memoised view's other source of
 * change: context values that reach it while its props stay the same.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MediaQueryScope } from '../media_query/media_query';
import { IntlScope } from '../../../config/i18n/intl_scope';
import { intlWith, renderKit } from '../testing/kit_test_util';
import { HalyxTextStyle } from '../theme/text_style';
import { HalyxText } from './halyx_text';

/**
 * `{index}` appears twice to show that every occurrence is filled. The empty entry tells a present
 * but empty translation from a missing one, which would show its key.
 */
const translations = {
  'team.sync': 'Team sync',
  'override.flash.pattern.warning.description': 'Mode {index} of {deviceName} will change. {index}!',
  'empty.entry': '',
};

describe('HalyxText', () => {
  it.each([
    ['a key with an entry shows its text', 'team.sync', undefined, 'Team sync'],
    ['a key without an entry shows itself', 'no.such.key', undefined, 'no.such.key'],
    ['a device name passes through', 'Trevon 2', undefined, 'Trevon 2'],
    ['arguments fill every placeholder', 'override.flash.pattern.warning.description', { deviceName: 'Tessel', index: 3 }, 'Mode 3 of Tessel will change. 3!'],
    ['an empty entry shows empty', 'empty.entry', { a: 1 }, ''],
  ])('%s', (_label, text, args, shown) => {
    renderKit(<HalyxText text={text} args={args} data-testid="t" />, { translations });
    expect(screen.getByTestId('t').textContent).toBe(shown);
  });

  it.each([
    [false, '400'],
    [true, '700'],
  ])('with the bold-text flag %s a regular style is drawn at weight %s', (boldText, weight) => {
    // The inner scope sits between `renderKit`'s language scope and the text, so the flag comes
    // from here.
    renderKit(
      <MediaQueryScope data={{ boldText, textScaleFactor: 1 }}>
        <HalyxText text="x" style={HalyxTextStyle.text16} data-testid="t" />
      </MediaQueryScope>,
    );
    expect(screen.getByTestId('t').style.fontWeight).toBe(weight);
  });

  it('follows a new language and the bold-text flag even when its parent hands it the very same props', () => {
    // One element throughout: a parent drawn again with unchanged props skips the text view.
    const text = <HalyxText text="team.sync" style={HalyxTextStyle.text16} data-testid="t" />;
    // Builds a new `Intl` on each call around the one shared element, so React can reach the text
    // only through its contexts.
    const page = (languageText: string, boldText: boolean) => (
      <IntlScope intl={intlWith({ 'team.sync': languageText })}>
        <MediaQueryScope data={{ boldText, textScaleFactor: 1 }}>{text}</MediaQueryScope>
      </IntlScope>
    );
    // Uses plain `render` because the `rerender` from `renderKit` keeps its first `Intl`, and the
    // language could not change.
    const { rerender } = render(page('Team sync', false));
    rerender(page('Teamsynchronisation', false));
    expect(screen.getByTestId('t').textContent).toBe('Teamsynchronisation');
    rerender(page('Teamsynchronisation', true));
    expect(screen.getByTestId('t').style.fontWeight).toBe('700');
  });
});
