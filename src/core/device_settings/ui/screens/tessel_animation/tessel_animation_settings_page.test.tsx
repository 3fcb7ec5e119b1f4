/*
 * Drives the settings page through its option rows, text field and push button, then checks the
 * animation data it edits, the records written to the test device and the depth of the navigator.
 * open() shows the page for one animation without a library, while fromLibrary() goes through a
 * tapped cell, so that there is a library to close after a push. Both hand back what the page
 * works on, so a test can compare the rows on screen with the object or device behind them. Time
 * moves only when a test advances it, which lets the typing delay and the return be checked to the
 * millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installUiPort } from '../../../../../shared/ui_port/ui_port';
import { BatterySaverAnimationData } from '../../../entity/tessel_animation/component/battery_saver/battery_saver_animation_data';
import type { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import { HeartAnimationData } from '../../../entity/tessel_animation/component/heart/heart_animation_data';
import { MineSweeperAnimationData } from '../../../entity/tessel_animation/component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from '../../../entity/tessel_animation/component/nightrider/nightrider_animation_data';
import { PresetAnimationData } from '../../../entity/tessel_animation/preset/preset_animation_data';
import { RainAnimationData } from '../../../entity/tessel_animation/component/rain/rain_animation_data';
import { RippleAnimationData } from '../../../entity/tessel_animation/component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from '../../../entity/tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from '../../../entity/tessel_animation/component/scrolling_text/scrolling_text_animation_data';
import { TesselAnimationExtension, type TesselAnimation } from '../../../entity/tessel_animation/tessel_animation_enum';
import { recordSnackbars, renderTab, settingsPage, shownRows, testTessel } from './testing/tessel_animation_test_kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The clock and the UI port are shared by the tests in this file, so both are put back after
  // each one.
  vi.useRealTimers();
  installUiPort(null);
});

/**
 * Looked up anew at every call, so a check made after a change reads the rows as they stand then.
 * The index counts through all boxes of the page: with the ripple's four rows per circle, row 4 is
 * the first row of the second circle.
 */
const rows = () => within(settingsPage()).getAllByTestId('animation-option-row');
const row = (i: number) => rows()[i];
const titles = () => within(settingsPage()).queryAllByTestId('animation-settings-title').map((t) => t.textContent);

/**
 * Opens the row's menu and clicks a choice. The option is searched on the whole screen, not within
 * the row, so it is found wherever the menu is drawn; its name is the untranslated key, as no
 * translations are given in the tests that use this.
 */
function pick(rowIndex: number, member: string) {
  fireEvent.click(within(row(rowIndex)).getByRole('button'));
  fireEvent.click(screen.getByRole('option', { name: `animation.option.option.${member}` }));
}

/**
 * Opens the page on the given data, or on the animation's default when none is given. The returned
 * data is the very object the page edits, so tests read changes straight from it.
 */
function open<D>(member: TesselAnimation, data?: D) {
  const tab = renderTab();
  const { device, writes } = testTessel();
  const shown = (data ?? TesselAnimationExtension.data(member)) as D;
  tab.openSettings(device, shown as never);
  return { ...tab, device, writes, data: shown };
}

/**
 * Labels that several animations share. They are keys, because a row shows the key itself when the
 * test gives no translation for it.
 */
const C = 'animation.option.color.label';
const S = 'animation.option.speed.label';

describe('TesselAnimationSettingsPage option rows', () => {
  it.each<{ member: TesselAnimation; titles: string[]; rows: [string, string][] }>([
    {
      member: 'triangle',
      titles: ['tessel.animation.triangle'],
      rows: [['animation.option.rotation.direction.label', 'clockwise'], ['animation.option.rotation.speed.label', 'slow'], [C, 'FFFF0000']],
    },
    { member: 'heart', titles: ['tessel.animation.heart'], rows: [['animation.option.heartbeat.label', 'resting'], [C, 'FFA1527D']] },
    {
      member: 'fireworks',
      titles: ['tessel.animation.fireworks'],
      rows: ['FF00F9DA', 'FFF7006F', 'FFF8C800', 'FF52F900', 'FF8700F9'].map((hex, k) => [`Firework ${k + 1}`, hex]),
    },
    {
      member: 'rain',
      titles: ['tessel.animation.rain'],
      rows: [['animation.option.rain.direction.label', 'normal'], ['animation.option.rain.intensity.label', 'drizzle'], [C, 'FF64BFFF']],
    },
    { member: 'nightrider', titles: ['tessel.animation.nightrider'], rows: [['animation.option.direction.label', 'leftToRight'], [S, 'slow'], [C, 'FFFF0000']] },
    {
      member: 'ripple',
      titles: ['Ripple 1', 'Ripple 2'],
      rows: [
        ['animation.option.start.position.label', 'topLeft'], [S, 'slow'], ['animation.option.start.time.label', 'zero'], [C, 'FFFF0000'],
        ['animation.option.start.position.label', 'bottomRight'], [S, 'slow'], ['animation.option.start.time.label', 'one'], [C, 'FFFF0000'],
      ],
    },
    { member: 'scanner', titles: ['tessel.animation.scanner'], rows: [['animation.option.rotation.direction.label', 'clockwise']] },
    { member: 'batterySaver', titles: ['tessel.animation.battery.saver'], rows: [['animation.option.shape.label', 'trevon']] },
    { member: 'scrollingText', titles: ['tessel.animation.scrolling.text'], rows: [['animation.option.text.label', 'HELLO'], [S, 'slow'], [C, 'FFFFFFFF']] },
  ])('$member: its rows in order, each showing the current value', ({ member, titles: expectedTitles, rows: expected }) => {
    // Only these two texts are translated, to make the numbering visible: the fireworks label has
    // its {index} filled in as 1 to 5, and the ripple's two boxes become "Ripple 1" and "Ripple
    // 2".
    const tab = renderTab({ translations: { 'animation.option.fireworks.color.label': 'Firework {index}', 'tessel.animation.ripple': 'Ripple' } });
    const { device } = testTessel();
    tab.openSettings(device, TesselAnimationExtension.data(member));
    expect(titles()).toEqual(expectedTitles);
    expect(shownRows(settingsPage())).toEqual(expected);
    expect(within(settingsPage()).getByTestId('reset-to-default')).toBeInTheDocument();
    // The flash creator belongs to the battery saver alone, so for the other animations the query
    // must come back empty; queryAll gives an empty list where getAll would throw.
    expect(within(settingsPage()).queryAllByTestId('flash-creator')).toHaveLength(member === 'batterySaver' ? 1 : 0);
  });

  it.each<{ name: string; member: TesselAnimation; change: () => void; check: (data: ComponentAnimationData) => unknown; expected: unknown }>([
    { name: 'triangle rotation', member: 'triangle', change: () => pick(0, 'antiClockwise'), check: (d) => (d as RotatingTriangleAnimationData).rotation, expected: 'antiClockwise' },
    { name: 'triangle speed', member: 'triangle', change: () => pick(1, 'fast'), check: (d) => (d as RotatingTriangleAnimationData).speed, expected: 'fast' },
    { name: 'heart beat', member: 'heart', change: () => pick(0, 'active'), check: (d) => (d as HeartAnimationData).animationType, expected: 'active' },
    { name: 'rain direction', member: 'rain', change: () => pick(0, 'inception'), check: (d) => (d as RainAnimationData).rainDirection, expected: 'inception' },
    { name: 'rain intensity', member: 'rain', change: () => pick(1, 'downpour'), check: (d) => (d as RainAnimationData).rainIntensity, expected: 'downpour' },
    { name: 'nightrider direction', member: 'nightrider', change: () => pick(0, 'topToBottom'), check: (d) => (d as NightriderAnimationData).oscillationDirection, expected: 'topToBottom' },
    { name: 'nightrider speed', member: 'nightrider', change: () => pick(1, 'moderate'), check: (d) => (d as NightriderAnimationData).speed, expected: 'moderate' },
    {
      name: 'ripple rows of the second box edit the second circle',
      member: 'ripple',
      // Rows 4, 5 and 6 are the position, speed and start time of the second circle, after the
      // four rows of the first. It goes from bottomRight, slow, one to center, fast, zero, and the
      // first circle must stay as it was.
      change: () => {
        pick(4, 'center');
        pick(5, 'fast');
        pick(6, 'zero');
      },
      check: (d) => (d as RippleAnimationData).circleComponentList.map((c) => [c.startPosition, c.speed, c.startTime]),
      expected: [['topLeft', 'slow', 'zero'], ['center', 'fast', 'zero']],
    },
    { name: 'scanner rotation', member: 'scanner', change: () => pick(0, 'antiClockwise'), check: (d) => (d as MineSweeperAnimationData).rotation, expected: 'antiClockwise' },
    { name: 'battery saver outline', member: 'batterySaver', change: () => pick(0, 'corlin'), check: (d) => (d as BatterySaverAnimationData).shape, expected: 'corlin' },
    { name: 'scrolling text speed', member: 'scrollingText', change: () => pick(1, 'fast'), check: (d) => (d as ScrollingTextAnimationData).speed, expected: 'fast' },
  ])('$name: a choice reaches the data at once and the row shows it', ({ member, change, check, expected }) => {
    const { data } = open<ComponentAnimationData>(member);
    // Read before the change, since the page edits this same object and the old number would be
    // lost afterwards.
    const before = data.version;
    change();
    expect(check(data)).toEqual(expected);
    // Greater, not exactly one more: the ripple case makes three choices in a row.
    expect(data.version).toBeGreaterThan(before);
    // The ripple's expected value is a nested list that no single row shows, so its newly chosen
    // position is looked for instead.
    expect(shownRows(settingsPage()).map(([, value]) => value)).toContain(Array.isArray(expected) ? 'center' : expected);
  });

  it('a colour picked on the ring changes the animation while the picker is still open', () => {
    const rain = new RainAnimationData();
    const { data } = open('rain', rain);
    fireEvent.click(within(row(2)).getByTestId('animation-option-color'));
    const dialog = screen.getByTestId('color-picker-dialog');
    // The design screen's ring is 250 across; its right edge is hue 0 (red).
    fireEvent.pointerDown(within(dialog).getByTestId('hue-ring-area'), { pointerId: 1, clientX: 240, clientY: 125, button: 0 });
    expect(screen.getByTestId('color-picker-dialog')).toBeInTheDocument();
    // The starting colour 64BFFF has FF as its highest channel and 64 as its lowest. Turning the
    // hue to 0 keeps both: red becomes FF, green and blue become 64.
    expect(data.color).toBe(0xffff6464);
    expect(row(2).dataset.value).toBe('FFFF6464');
    // Down the ring to the bottom: hue 90.
    fireEvent.pointerMove(within(dialog).getByTestId('hue-ring-area'), { pointerId: 1, clientX: 125, clientY: 240 });
    // The row is compared with the colour the picker itself reports, so it must follow the drag
    // too and not just the first press. The next check makes sure that the colour really moved on
    // from the first one.
    expect(row(2).dataset.value).toBe(within(dialog).getByTestId('hue-ring-picker').dataset.color);
    expect(data.color).not.toBe(0xffff6464);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The dialog is still closing after the tap on the barrier; it is looked for again once that
    // time has passed.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('color-picker-dialog')).toBeNull();
  });

  it('"reset.to.default" puts every row back to the class defaults', () => {
    // All three values differ from the defaults, so a row that the reset missed would show up.
    const { data } = open<RotatingTriangleAnimationData>('triangle', new RotatingTriangleAnimationData({ rotation: 'antiClockwise', speed: 'fast', color: 0xff00ff00 }));
    fireEvent.click(within(settingsPage()).getByTestId('reset-to-default'));
    expect(shownRows(settingsPage()).map(([, v]) => v)).toEqual(['clockwise', 'slow', 'FFFF0000']);
    // The data is checked as well as the rows, because a reset that only redrew the page would
    // leave the old values to be sent.
    expect([data.rotation, data.speed, data.color]).toEqual(['clockwise', 'slow', 0xffff0000]);
  });

  it('a preset shows its name, its preview and the push button, and no options', () => {
    const medic = TesselAnimationExtension.data('medic');
    open('medic', medic);
    const page = within(settingsPage());
    expect(page.getByTestId('animation-name')).toHaveTextContent('tessel.animation.medic');
    expect(page.getByTestId('tessel-preview')).toBeInTheDocument();
    expect(page.getByTestId('push-to-helmet')).toBeEnabled();
    expect(page.queryAllByTestId('animation-option-row')).toHaveLength(0);
    // The reset button goes with the options: a preset has nothing to change, so nothing to put
    // back.
    expect(page.queryByTestId('reset-to-default')).toBeNull();
  });

  it('the battery saver sends its own pattern to the front light and stays open', () => {
    const snackbars = recordSnackbars();
    const saver = new BatterySaverAnimationData();
    const { device, navigator } = open('batterySaver', saver);
    // Set on the data directly and not through the page's controls, so the next check shows that
    // the page follows changes made elsewhere. act lets React redraw before the check reads it.
    act(() => saver.setPattern([2, 2, 2, 0, 0, 0, 2, 2, 2, 0, 0, 0]));
    expect(within(settingsPage()).getByTestId('flash-creator').dataset.pattern).toBe('2,2,2,0,0,0,2,2,2,0,0,0');
    // The spy lets the real call through; without that the device's front setting checked below
    // would not change.
    const setFrontLight = vi.spyOn(device, 'setFrontLight');
    const depth = navigator().depth;
    fireEvent.click(within(settingsPage()).getByTestId('sync-to-front-light'));
    expect(setFrontLight).toHaveBeenCalledWith([2, 2, 2, 0, 0, 0, 2, 2, 2, 0, 0, 0], { sound: true });
    expect(device.currentLightSetting?.front).toEqual([2, 2, 2, 0, 0, 0, 2, 2, 2, 0, 0, 0]);
    expect(snackbars).toEqual(['loading.overlay.text.sending']);
    // Well past the 700 ms after which a push to the helmet closes the page, so an unwanted return
    // would have happened by now.
    act(() => vi.advanceTimersByTime(2_000));
    expect(navigator().depth).toBe(depth);
  });
});

describe('TesselAnimationSettingsPage text option', () => {
  const field = () => within(settingsPage()).getByTestId('animation-option-text') as HTMLInputElement;
  const type = (text: string) => {
    // Fires one change per character, each added to what the field holds at that moment, with the
    // caret behind it. A refused character is therefore not carried along: typing "a#?" sends "a",
    // then "a#", then "a?".
    for (const ch of text) fireEvent.change(field(), { target: { value: field().value + ch, selectionStart: field().value.length + 1 } });
  };

  it('applies the typed word 300 ms after the last key, in capitals, and shows it so', () => {
    const { data } = open<ScrollingTextAnimationData>('scrollingText', new ScrollingTextAnimationData({ text: '' }));
    type('hel');
    act(() => vi.advanceTimersByTime(299));
    // These keys come 299 ms after the first three and start the wait again. Another 299 ms later,
    // 598 ms after the first key, nothing has been applied yet; the last millisecond completes 300
    // ms since the final key.
    type('lo');
    act(() => vi.advanceTimersByTime(299));
    expect(data.text).toBe('');
    // Until the word is applied the field shows it as typed; the capitals appear together with the
    // change to the data.
    expect(field().value).toBe('hello');
    act(() => vi.advanceTimersByTime(1));
    expect(data.text).toBe('HELLO');
    expect(field().value).toBe('HELLO');
  });

  it('enters nothing for a # or a ?, and refuses a 31st character', () => {
    const { data } = open<ScrollingTextAnimationData>('scrollingText', new ScrollingTextAnimationData({ text: '' }));
    type('a#?');
    expect(field().value).toBe('a');
    type('b'.repeat(30));
    // After the "a" there is room for 29 more, so the thirtieth "b" would be character 31 and is
    // refused.
    expect(field().value).toBe('a' + 'b'.repeat(29));
    act(() => vi.advanceTimersByTime(300));
    expect(data.text).toBe('A' + 'B'.repeat(29));
  });

  it('drops a change typed less than 300 ms before the page closes', () => {
    const { data, navigator } = open<ScrollingTextAnimationData>('scrollingText');
    type('x');
    act(() => void navigator().pop());
    // The page is disposed once it has slid out, before the quiet period is over.
    act(() => vi.advanceTimersByTime(250));
    // Goes far beyond the 300 ms, so a timer left running by the closed page would have changed
    // the text to one ending in X.
    act(() => vi.advanceTimersByTime(1_000));
    expect(data.text).toBe('HELLO');
  });

  it('shows the text again when the data is reset', () => {
    const { data } = open<ScrollingTextAnimationData>('scrollingText', new ScrollingTextAnimationData({ text: 'ride' }));
    // Given in small letters and shown in capitals with no key pressed, so this does not depend on
    // the typing delay.
    expect(field().value).toBe('RIDE');
    fireEvent.click(within(settingsPage()).getByTestId('reset-to-default'));
    expect(data.text).toBe('HELLO');
    // No time is advanced after the reset: the field has to take the new text at once, without
    // waiting for the quiet period.
    expect(field().value).toBe('HELLO');
  });
});

describe('TesselAnimationSettingsPage push', () => {
  /** The library, then the settings page of its tapped cell, as the user opens them. */
  function fromLibrary(member: TesselAnimation) {
    const tab = renderTab();
    const { device, writes } = testTessel();
    const snackbars = recordSnackbars();
    tab.openLibrary(device);
    const cell = screen.getAllByTestId('library-cell').find((c) => c.dataset.animation === member)!;
    fireEvent.click(cell);
    const depth = () => tab.navigator().depth;
    // The tab's first page, the library and the settings page. The depths checked below count from
    // here: 2 means only the settings page has closed, 1 that the library has closed too.
    expect(depth()).toBe(3);
    return { ...tab, device, writes, snackbars, depth };
  }
  const push = () => fireEvent.click(within(settingsPage()).getByTestId('push-to-helmet'));

  it('sends a generated animation between its control records and closes the page and the library 700 ms later', () => {
    const { device, writes, snackbars, depth } = fromLibrary('rain');
    // Row 1 is the rain's intensity. Changing it first shows that the edited data is sent, not a
    // default.
    pick(1, 'downpour');
    push();
    // Read from the device after the push, so this checks what the helmet's setting has become and
    // not just the object on the page.
    const rear = device.currentLightSetting!.rear as RainAnimationData;
    expect(rear).toBeInstanceOf(RainAnimationData);
    expect(rear.rainIntensity).toBe('downpour');
    const records = rear.generateComponentCommmand().map((r) => Array.from(r));
    // Compares the first three values of each record to check the order: one opening record, the
    // animation's own records, then two closing ones.
    expect(writes.map((w) => w.slice(0, 3))).toEqual([[1, 0, 11], ...records.map((r) => r.slice(0, 3)), [1, 1, 0], [1, 2, 0]]);
    // Index 0 is the opening record, so indexes 1 to 11 must match the animation's records in
    // full, not just in their first three values.
    expect(writes.slice(1, 12)).toEqual(records);
    expect(snackbars).toEqual(['loading.overlay.text.sending']);
    // At 699 ms both screens are still open; the next millisecond closes the two of them together.
    act(() => vi.advanceTimersByTime(699));
    expect(depth()).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(depth()).toBe(1);
  });

  it('sends a preset by its id', () => {
    const { writes } = fromLibrary('medic');
    push();
    const id = (TesselAnimationExtension.data('medic') as PresetAnimationData).presetId;
    // A preset needs just two records, with none of the closing ones a generated animation has.
    // Both are filled up with zeros to 20 values: 3 + 17 and 2 + 18.
    expect(writes).toEqual([[1, 0, 1, ...new Array(17).fill(0)], [3, id, ...new Array(18).fill(0)]]);
  });

  it('a second push within the 700 ms sends again but closes no more than the two screens', () => {
    const { writes, depth } = fromLibrary('triangle');
    push();
    act(() => vi.advanceTimersByTime(300));
    push();
    // Counts the opening records, of which each push writes one, so two mean that the second push
    // was sent and not swallowed.
    expect(writes.filter((w) => w[0] === 1 && w[1] === 0)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(2_000));
    // Depth 1 means the tab's first page is still there. Closing the top two pages once for each
    // push would go too far; the return goes by route id, so pages already gone are not made up
    // for with others.
    expect(depth()).toBe(1);
  });

  it.each([
    { name: 'going back by hand within the 700 ms keeps the library', leave: (n: () => { pop(): boolean }) => void n().pop(), left: 2 },
    { name: 'a disconnect that took the tab back leaves it there', leave: (n: () => { popUntilFirst(): void }) => n().popUntilFirst(), left: 1 },
  ])('$name', ({ leave, left }) => {
    // The push comes first and the leaving after it, so the return is already waiting when the
    // settings page goes. After a step back the library is still on the stack, yet it must stay,
    // because returnFromSettings stops as soon as the settings page is missing.
    const { navigator, depth } = fromLibrary('heart');
    push();
    act(() => leave(navigator));
    act(() => vi.advanceTimersByTime(2_000));
    expect(depth()).toBe(left);
  });
});
