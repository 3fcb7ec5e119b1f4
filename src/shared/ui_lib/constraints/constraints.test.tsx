/*
 * Checks how design units turn into pixels on a 414 × 896 screen, where the factors are 1, and on
 * 360 × 800, where width scales by 360/414 (about 0.870) and height by 800/896 (about 0.893). The
 * differing factors show which axis a helper uses. The table covers the plain helpers, and later
 * tests cover rendered boxes, cached values and the frame size. The scale is shared state, so a
 * test sets its screen before it reads any scaled value.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderKit, setScreen } from '../testing/kit_test_util';
import { HalyxSizedBox } from '../box/halyx_sizedbox';
import { HalyxTextStyle } from '../theme/text_style';
import { HalyxBorderRadius, HalyxRadius } from './halyx_border_radius';
import { HalyxMargin } from './halyx_margin';
import { HalyxPadding } from './halyx_padding';
import { HalyxSize } from './halyx_size';
import { appFrameSize, screenScaleFor, ScreenUtil } from './screen_util';

// [label, value on 414 × 896, value on 360 × 800]
const cases: Array<[string, () => number[], number[], number[]]> = [
  ['HalyxSize.from(14.3, 29.9) is height first', () => [HalyxSize.from(14.3, 29.9).width, HalyxSize.from(14.3, 29.9).height], [29.9, 14.3], [26.0, 12.768]],
  ['HalyxSize.fromHeight(60)', () => [HalyxSize.fromHeight(60).width, HalyxSize.fromHeight(60).height], [Infinity, 60], [Infinity, 53.571]],
  ['HalyxSize.square() uses the height scale', () => [HalyxSize.square().width, HalyxSize.square().height], [100, 100], [89.286, 89.286]],
  ['HalyxPadding.all(10) uses the height scale on every side', () => Object.values(HalyxPadding.all(10)), [10, 10, 10, 10], [8.929, 8.929, 8.929, 8.929]],
  ['HalyxPadding.symmetric(25, 10)', () => Object.values(HalyxPadding.symmetric({ horizontal: 25, vertical: 10 })), [25, 10, 25, 10], [21.739, 8.929, 21.739, 8.929]],
  ['HalyxPadding.only', () => Object.values(HalyxPadding.only({ left: 10, top: 20 })), [10, 20, 0, 0], [8.696, 17.857, 0, 0]],
  ['HalyxPadding.fromLTRB', () => Object.values(HalyxPadding.fromLTRB(1, 2, 3, 4)), [1, 2, 3, 4], [0.870, 1.786, 2.609, 3.571]],
  ['HalyxMargin.symmetric is horizontal first', () => Object.values(HalyxMargin.symmetric(25, 10)), [25, 10, 25, 10], [21.739, 8.929, 21.739, 8.929]],
  ['HalyxBorderRadius.circular(5)', () => [HalyxBorderRadius.circular(5).topLeft.x, HalyxBorderRadius.circular(5).bottomRight.y], [5, 5], [4.348, 4.348]],
  ['HalyxRadius.circular() is 16 units', () => [HalyxRadius.circular().x], [16], [13.913]],
  [
    'HalyxBorderRadius.only scales an already scaled radius again',
    () => {
      // On the small screen the factor 360/414 is applied twice: 16 becomes 13.913 in
      // `HalyxRadius.circular()`, then 12.098 in `only`. Corners left out stay zero.
      const r = HalyxBorderRadius.only({ topRight: HalyxRadius.circular(), bottomRight: HalyxRadius.circular() });
      return [r.topLeft.x, r.topRight.x, r.bottomRight.y, r.bottomLeft.x];
    },
    [0, 16, 16, 0],
    [0, 12.098, 12.098, 0],
  ],
  ['text16', () => [HalyxTextStyle.text16.fontSize!], [16], [13.913]],
  ['montserrat12Spaced letter spacing', () => [HalyxTextStyle.montserrat12Spaced.letterSpacing!], [3.6], [3.130]],
];

describe('scaled layout classes', () => {
  // Each row holds a function rather than values, because the same expression has to be evaluated
  // again after each change of screen. Insets are compared through `Object.values`, so the
  // expected order is left, top, right, bottom.
  it.each(cases)('%s', (_label, compute, design, small) => {
    setScreen(414, 896);
    compute().forEach((v, i) => expect(v).toBeCloseTo(design[i], 3));
    setScreen(360, 800);
    compute().forEach((v, i) => expect(v).toBeCloseTo(small[i], 3));
  });

  it('HalyxPadding.zero is one constant of zeros', () => {
    // Identity is compared, not content: the getter has to hand out the same object on each read.
    expect(HalyxPadding.zero).toBe(HalyxPadding.zero);
    expect(Object.values(HalyxPadding.zero)).toEqual([0, 0, 0, 0]);
  });

  it('font and radius use the smaller factor: the height one on a 428 × 926 window', () => {
    // The factors are close here: 428/414 is 1.0338 and 926/896 is 1.0335. The smaller gives 16 ×
    // 1.0335 = 16.536, while the width factor would give 16.541.
    setScreen(428, 926);
    expect(HalyxTextStyle.text16.fontSize).toBeCloseTo(16.536, 3);
  });

  it('a style is one object per screen scale and follows a change of size', () => {
    setScreen(414, 896);
    const first = HalyxTextStyle.text14;
    expect(HalyxTextStyle.text14).toBe(first);
    ScreenUtil.configure(360, 800);
    // The style is read through `HalyxTextStyle` again, since `first` belongs to the earlier
    // scale; 14 × 360/414 is 12.174.
    expect(HalyxTextStyle.text14.fontSize).toBeCloseTo(12.174, 3);
  });
});

describe('HalyxSizedBox', () => {
  beforeEach(() => setScreen(414, 896));

  it.each([
    ['square(20) uses the height scale for both sides', () => HalyxSizedBox.square(20), 17.857, 17.857],
    ['width and height use their own scales', () => <HalyxSizedBox width={20} height={20} />, 17.391, 17.857],
    ['a box with only a height leaves its width open', () => <HalyxSizedBox height={10} />, null, 8.929],
  ])('%s', (_label, make, width, height) => {
    // The expected sizes belong to the 360 × 800 screen passed here, not to the design screen set
    // before each test: 20 × 360/414 is 17.391 and 20 × 800/896 is 17.857.
    renderKit(<div data-testid="host">{make()}</div>, { screen: [360, 800] });
    const box = screen.getByTestId('host').firstElementChild as HTMLElement;
    // An inline side that was never set reads as an empty string; mapping it to null keeps "left
    // open" distinct from a width of 0.
    const px = (v: string) => (v === '' ? null : parseFloat(v));
    if (width === null) expect(px(box.style.width)).toBeNull();
    else expect(px(box.style.width)).toBeCloseTo(width, 3);
    expect(px(box.style.height)).toBeCloseTo(height, 3);
  });
});

describe('app frame', () => {
  // The framed rows keep the full height and take the width from the design proportions: 800 ×
  // 414/896 is 369.643. The 375 × 667 row is wider in proportion than the design, yet keeps its
  // window.
  it.each([
    ['a phone keeps its whole window', 360, 800, 360, 800],
    ['the design screen', 414, 896, 414, 896],
    ['a short wide phone still counts as a phone', 375, 667, 375, 667],
    ['a desktop window gets a centred portrait frame', 1280, 800, 369.643, 800],
    ['a tablet too', 768, 1024, 473.143, 1024],
    ['a window not laid out yet reads as the design', 0, 0, 414, 896],
  ])('%s', (_label, w, h, fw, fh) => {
    const frame = appFrameSize(w, h);
    expect(frame.width).toBeCloseTo(fw, 3);
    expect(frame.height).toBeCloseTo(fh, 3);
  });

  it('bad sizes scale like the design screen', () => {
    // Neither NaN nor a negative side may reach the factors, as every scaled length is multiplied
    // by them.
    expect(screenScaleFor(NaN, -1)).toMatchObject({ scaleWidth: 1, scaleHeight: 1, scaleRadius: 1 });
  });
});
