/*
 * Checks which light writes the pattern controller sends for a map of cells to devices, and when
 * it sends them. The light setters of the test devices are replaced by recorders, so an
 * expectation is an ordered list of strings in which the mode command, the patterns and the hazard
 * preset keep their sequence. Random draws are injected to make the drawn modes repeatable, and
 * fake timers step over the 300 ms between a request and its writes. The pattern generators are
 * tested alone first, then each flashing mode, and last the rules for requests: minimum counts,
 * debouncing and the confirmation of the override.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceConnectionState } from '../../../../halyx_device/constant/device_connection_state';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { GlimraPvt, Tessel, ZephonPvt, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { hasFrontRearFlashPatternSettings } from '../../../../halyx_device/entity/mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { hasGlimraLightSettings } from '../../../../halyx_device/entity/mixin/light_settings/glimra_light_settings_mixin';
import { hasFrontRearLightSettingsBase, hasLightSettingsBase } from '../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import type { ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { HalyxNavigatorView } from '../../../../route/navigator';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { popupState } from '../../../../util/popup/popup_state';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import type { SyncFlashingMode } from '../entity/sync_flashing_mode';
import type { SyncGridPosition } from '../entity/sync_grid_position';
import { generateScatterPatterns, generateTwoFullBarPattern, SyncPatternController, type SyncRandom } from './sync_pattern_controller';
import { testDevice } from './testing/sync_test_devices';
import { loadDialogs } from '../../../../app_ui_port';

// Dialogs asked for through the port open at once, as in the app once their code is in.
await loadDialogs();

type LightClass = typeof Tessel | typeof ZephonPvt | typeof ZudeZar3 | typeof GlimraPvt;
type Placed = { device: HalyxDevice; writes: string[] };

/**
 * Joins a pattern into one digit per position, so a failed comparison shows the shape of the light
 * at a glance.
 */
const p = (pattern: readonly number[]) => pattern.join('');

/** A device whose light setters are recorded by what they were given; its mode command is real. */
function light(Class: LightClass, id: string, { state = 'connected' as DeviceConnectionState, profile = null as ProfileType | null, modes = 3 } = {}): Placed {
  const { device, rec } = testDevice(Class, id, state);
  if (hasLightSettingsBase(device)) {
    // Fills the mode indexes from 0 to modes - 1. The default of 3 includes index 2, and the
    // expectations then contain the f2fff command; with modes set to 2 the map stops at index 1
    // and that command is absent.
    for (let m = 0; m < modes; m++) device.lightSettingsMap.set(m, device.lightSettingsContructor({ brightness: 20, modeIndex: m }));
  }
  if (profile && hasProfileSetting(device)) device.profileType = profile;
  // Each recorder is installed only where the device has the matching feature, so one helper
  // serves helmets and ring lights alike. All recorders push into the list that also receives the
  // real mode command, which is why the expectations can check the order between them.
  if (hasFrontRearLightSettingsBase(device)) vi.spyOn(device, 'setFrontLight').mockImplementation((x) => void rec.writes.push(`front ${p(x)}`));
  if (hasFrontRearFlashPatternSettings(device)) vi.spyOn(device, 'setRearLight').mockImplementation((x) => void rec.writes.push(`rear ${p(x)}`));
  if (hasGlimraLightSettings(device)) {
    vi.spyOn(device, 'setRingLight').mockImplementation((x) => void rec.writes.push(`ring ${p(x)}`));
    vi.spyOn(device, 'setHazardLight').mockImplementation((preset) => void rec.writes.push(`hazard ${preset}`));
  }
  return { device, writes: rec.writes };
}

/**
 * The map keeps the order of the arguments, which need not be the order on the grid. A cell given
 * without devices still gets an entry, with an empty list.
 */
function group(cells: [SyncGridPosition, ...Placed[]][]): Map<SyncGridPosition, HalyxDevice[]> {
  return new Map(cells.map(([cell, ...placed]) => [cell, placed.map((x) => x.device)]));
}

/**
 * Answers every draw in the same way. nextInt receives its upper bound, so max - 1 means the
 * highest allowed value whatever the range is.
 */
const fixed = (nextInt: (max: number) => number, nextBool = true) => (): SyncRandom => ({ nextInt, nextBool: () => nextBool });

function confirmed(map: Map<SyncGridPosition, HalyxDevice[]>, random = fixed((max) => max - 1)) {
  const controller = new SyncPatternController(random);
  controller.update(map);
  // Stands in for the user's confirmation; without it a request would open the reminder instead of
  // going straight to the 300 ms wait.
  controller.overrideReminderAccepted = true;
  return controller;
}

function send(controller: SyncPatternController, mode: SyncFlashingMode) {
  controller.setSyncFlashingMode(mode);
  vi.advanceTimersByTime(300);
}

/**
 * The full sequence for a ring light: mode command, ring pattern, hazard light off. A light
 * without the third mode gets only the last two.
 */
const ring = (pattern: string) => ['f2fff', `ring ${pattern}`, 'hazard alwaysOff'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The popup state is shared by all tests here, so a snackbar left showing could be read by the
  // next one.
  popupState.hideSnackbar();
});

describe('patterns', () => {
  // Each group has a bar of two positions that starts at twice its index and repeats every 2n
  // positions. For three groups the period is 6, so group 1 has positions 2, 3, 8 and 9. At every
  // position exactly one group is set, and a single group is set throughout.
  it.each([
    [1, ['222222222222']],
    [2, ['220022002200', '002200220022']],
    [3, ['220000220000', '002200002200', '000022000022']],
  ])('two full bars for %i groups', (n, expected) => {
    expect(generateTwoFullBarPattern(n).map(p)).toEqual(expected);
  });

  // Pattern i is set wherever the position modulo n equals i: for 5 devices, pattern 4 has
  // positions 4 and 9. There are only twelve positions, 0 to 11, so the thirteenth device gets an
  // empty pattern.
  it.each([
    [4, 0, '200020002000'],
    [4, 3, '000200020002'],
    [5, 0, '200002000020'],
    [5, 4, '000020000200'],
    [12, 11, '000000000002'],
    [13, 12, '000000000000'],
  ])('scatter for %i devices, pattern %i', (n, i, expected) => {
    const patterns = generateScatterPatterns(n);
    expect(patterns).toHaveLength(n);
    expect(p(patterns[i])).toBe(expected);
  });
});

describe('alternate', () => {
  it('with only the helmet and a side light sends nothing', () => {
    const helmet = light(ZephonPvt, 'H');
    const side = light(ZudeZar3, 'S', { profile: 'leftOnly' });
    const show = vi.spyOn(HalyxSnackbar, 'show');
    // Two active cells meet the minimum for this mode, so the request is accepted and announced.
    // With neither a front nor a rear cell there is nothing to alternate, and the writes stay
    // empty.
    send(confirmed(group([['center', helmet], ['leftOnly', side]])), 'alternate');
    expect(show).toHaveBeenCalledWith('Setting sync pattern...');
    expect([...helmet.writes, ...side.writes]).toEqual([]);
  });

  it('with one front cell and a side light gives the front cell a steady light', () => {
    const front = light(ZudeZar3, 'F');
    const side = light(ZudeZar3, 'S');
    send(confirmed(group([['frontLeft', front], ['leftOnly', side]])), 'alternate');
    // One group takes the pattern for n = 1, which has no gaps. The side light helps to reach the
    // minimum of two active cells but is not a group itself.
    expect(front.writes).toEqual(ring('222222222222'));
    expect(side.writes).toEqual([]);
  });

  it('lets the active cells of one row take turns; a cell without an active device is no group', () => {
    const left = light(ZudeZar3, 'FL');
    const right = light(GlimraPvt, 'FR');
    const away = light(ZudeZar3, 'F', { state: 'disconnected' });
    // The right cell comes first in the map, yet the left one gets the first bar: turns follow the
    // grid, not the map. The disconnected front cell between them is not counted, so the patterns
    // are those for two groups and not three.
    send(confirmed(group([['frontRight', right], ['front', away], ['frontLeft', left]])), 'alternate');
    expect(left.writes).toEqual(ring('220022002200'));
    expect(right.writes).toEqual(ring('002200220022'));
    expect(away.writes).toEqual([]);
  });

  it('with front row, helmet and rear row: three bars, the helmet front and rear alike', () => {
    const fl = light(ZudeZar3, 'FL');
    const fr = light(GlimraPvt, 'FR');
    const helmet = light(ZephonPvt, 'H');
    const rear = light(ZudeZar3, 'R');
    // With more than the front row to alternate, a whole row acts as one group, so both front
    // lights share the first bar. The helmet takes the second and the rear row the third, again
    // regardless of map order.
    send(confirmed(group([['rear', rear], ['center', helmet], ['frontLeft', fl], ['frontRight', fr]])), 'alternate');
    expect(fl.writes).toEqual(ring('220000220000'));
    expect(fr.writes).toEqual(ring('220000220000'));
    expect(helmet.writes).toEqual(['f2fff', 'front 002200002200', 'f2fff', 'rear 002200002200']);
    expect(rear.writes).toEqual(ring('000022000022'));
  });

  it('gives a front-only helmet its front pattern alone, and keeps the mode of a device without mode 3', () => {
    const helmet = light(Tessel, 'H');
    const front = light(ZudeZar3, 'F', { modes: 2 });
    send(confirmed(group([['center', helmet], ['front', front]])), 'alternate');
    // No mode command here, since index 2 is missing from this light's settings; the ring and
    // hazard writes are sent all the same.
    expect(front.writes).toEqual(['ring 220022002200', 'hazard alwaysOff']);
    // The mode command is still expected twice. On a helmet with a rear light the second one
    // precedes the rear pattern; here no write follows it.
    expect(helmet.writes).toEqual(['f2fff', 'front 002200220022', 'f2fff']);
  });
});

describe('scatter', () => {
  const layout = () => {
    const devices = {
      helmet: light(ZephonPvt, 'H'),
      front: light(ZudeZar3, 'F'),
      side: light(ZudeZar3, 'S', { profile: 'rightOnly' }),
      rearA: light(GlimraPvt, 'RA', { profile: 'rear' }),
      rearB: light(ZudeZar3, 'RB', { profile: 'rear' }),
      away: light(ZudeZar3, 'X', { state: 'disconnected' }),
    };
    // The side light gets no pattern, but its cell is the fourth active one and scatter needs
    // four. The disconnected light sits between the two rear lights to show that it uses up no
    // phase.
    const map = group([
      ['front', devices.front],
      ['rightOnly', devices.side],
      ['center', devices.helmet],
      ['rear', devices.rearA, devices.away, devices.rearB],
    ]);
    return { devices, map };
  };

  // Drawing max - 1 swaps each position with itself and leaves the order alone. Drawing 0 swaps
  // positions 3, 2 and 1 in turn with the first: phases 0 1 2 3 become 3 1 2 0, then 2 1 3 0, then
  // 1 2 3 0, which is the second row.
  it.each([
    ['left as drawn', (max: number) => max - 1, ['200020002000', '020002000200', '002000200020', '000200020002']],
    ['every position swapped with the first', () => 0, ['020002000200', '002000200020', '000200020002', '200020002000']],
  ])('with the draws %s: one phase per taking device, side lights and absent devices out', (_label, draw, [front, helmet, rearA, rearB]) => {
    const { devices, map } = layout();
    send(confirmed(map, fixed(draw)), 'scatter');
    expect(devices.front.writes).toEqual(ring(front));
    expect(devices.helmet.writes).toEqual(['f2fff', `front ${helmet}`, 'f2fff', `rear ${helmet}`]);
    expect(devices.rearA.writes).toEqual(ring(rearA));
    expect(devices.rearB.writes).toEqual(ring(rearB));
    expect([...devices.side.writes, ...devices.away.writes]).toEqual([]);
  });

  it('sends nothing when every device left during the wait', () => {
    const { devices, map } = layout();
    const controller = confirmed(map);
    controller.setSyncFlashingMode('scatter');
    // The devices leave after the request was accepted but before the timer fires, and the map is
    // not updated. Nothing is sent only because connection states are looked at when sending, not
    // just when asking.
    for (const { device } of Object.values(devices)) device.connectionStateSubject.next('disconnected');
    vi.advanceTimersByTime(300);
    expect(Object.values(devices).flatMap((d) => d.writes)).toEqual([]);
  });
});

describe('merry-go-round', () => {
  const all = () => {
    const cells: SyncGridPosition[] = ['frontLeft', 'front', 'frontRight', 'leftOnly', 'center', 'rightOnly', 'rearLeft', 'rear', 'rearRight'];
    // Every cell holds one connected device, the helmet in the centre, so the minimum of seven
    // active cells is met and each cell's share can be checked by name.
    const placed = Object.fromEntries(cells.map((cell) => [cell, light(cell === 'center' ? ZephonPvt : ZudeZar3, cell)])) as Record<SyncGridPosition, Placed>;
    return { placed, map: group(cells.map((cell) => [cell, placed[cell]])) };
  };

  it('rotates a bar through the centre; side cells get nothing', () => {
    const { placed, map } = all();
    // A nextBool of true selects the turn through the centre; the next test passes false and gets
    // the walk around the edge.
    send(confirmed(map, fixed(() => 0, true)), 'merryGoRound');
    expect(placed.frontLeft.writes).toEqual(ring('000222000000'));
    // Cells opposite each other share a bar, so frontLeft and rearRight match. The twelve
    // positions split into four bars of three: the centre has 0 to 2, this diagonal 3 to 5, front
    // 6 to 8 and rearLeft 9 to 11.
    expect(placed.rearRight.writes).toEqual(ring('000222000000'));
    expect(placed.front.writes).toEqual(ring('000000222000'));
    expect(placed.rearLeft.writes).toEqual(ring('000000000222'));
    expect(placed.center.writes).toEqual(['f2fff', 'front 222000000000', 'f2fff', 'rear 222000000000']);
    expect([...placed.leftOnly.writes, ...placed.rightOnly.writes]).toEqual([]);
  });

  it('walks clockwise, one slot per cell with an entry, the helmet front only', () => {
    const { placed, map } = all();
    send(confirmed(map, fixed(() => 0, false)), 'merryGoRound');
    expect(placed.frontLeft.writes).toEqual(ring('200000000000'));
    // Slots count clockwise from frontLeft at 0: front 1, frontRight 2, rightOnly 3, and on around
    // to leftOnly at 7. The helmet comes last with slot 8. Unlike in the turn through the centre,
    // side cells take part.
    expect(placed.rightOnly.writes).toEqual(ring('000200000000'));
    expect(placed.leftOnly.writes).toEqual(ring('000000020000'));
    expect(placed.center.writes).toEqual(['f2fff', 'front 000000002000']);
  });

  it('gives an entry without active devices its slot all the same', () => {
    const cells: SyncGridPosition[] = ['front', 'frontRight', 'rightOnly', 'rearRight', 'rear', 'rearLeft', 'leftOnly'];
    const placed = cells.map((cell) => light(ZudeZar3, cell));
    // frontLeft has an entry but no devices, and the other seven cells are just enough for this
    // mode. The empty entry keeps slot 0, so front moves to 1 and leftOnly to 7; skipping it would
    // give them 0 and 6.
    const map = group([['frontLeft'], ...cells.map((cell, i): [SyncGridPosition, Placed] => [cell, placed[i]])]);
    send(confirmed(map, fixed(() => 0, false)), 'merryGoRound');
    expect(placed[0].writes).toEqual(ring('020000000000'));
    expect(placed[6].writes).toEqual(ring('000000020000'));
  });
});

describe('requests', () => {
  const active = (n: number) => {
    const cells: SyncGridPosition[] = ['frontLeft', 'front', 'frontRight', 'leftOnly', 'center', 'rightOnly', 'rearLeft', 'rear', 'rearRight'];
    // All nine cells have an entry and only the first n are connected, so the counts depend on
    // active devices rather than on entries. From n = 4 on a side cell is among them and counts
    // like the others.
    const entries: [SyncGridPosition, ...Placed[]][] = cells.map((cell, i) => [cell, light(ZudeZar3, cell, { state: i < n ? 'connected' : 'disconnected' })]);
    return group(entries);
  };

  // Each pair of rows sits on both sides of a minimum: 2 for alternate, 4 for scatter and 7 for
  // merry-go-round.
  it.each<[number, SyncFlashingMode, boolean]>([
    [1, 'alternate', false],
    [2, 'alternate', true],
    [3, 'scatter', false],
    [4, 'scatter', true],
    [6, 'merryGoRound', false],
    [7, 'merryGoRound', true],
  ])('%i active cells: %s achievable %s', (n, mode, achievable) => {
    const controller = new SyncPatternController();
    controller.update(active(n));
    expect(controller.syncPatternAchievable(mode)).toBe(achievable);
  });

  it('refuses a mode with too few active cells, naming its minimum, and changes nothing', () => {
    // One active cell short of the seven this mode needs.
    const map = active(6);
    const controller = confirmed(map);
    controller.setSyncFlashingMode('merryGoRound');
    expect(popupState.snackbar?.text).toBe('Insufficient active devices to set this sync flash mode, this mode required 7 devices');
    expect(popupState.snackbar?.action?.label).toBe('OK');
    vi.advanceTimersByTime(1000);
    expect(controller.debounceTimer).toBeNull();
  });

  it('sends only the last of quick requests, announcing each', () => {
    const front = light(ZudeZar3, 'F');
    const rear = light(ZudeZar3, 'R');
    // Four active cells, because the second request is for scatter and would otherwise be refused.
    const controller = confirmed(group([['front', front], ['rear', rear], ['frontLeft', light(ZudeZar3, 'FL')], ['rearLeft', light(ZudeZar3, 'RL')]]));
    const show = vi.spyOn(HalyxSnackbar, 'show');
    controller.setSyncFlashingMode('alternate');
    vi.advanceTimersByTime(299);
    controller.setSyncFlashingMode('scatter');
    // 598 ms after the first request and 299 ms after the second. Had the second not restarted the
    // wait, the first would have fired at 300 ms; the one millisecond below completes the new
    // wait.
    vi.advanceTimersByTime(299);
    expect(front.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(show.mock.calls).toEqual([['Setting sync pattern...'], ['Setting sync pattern...']]);
    // Phases are dealt in map order when the draws change nothing: front was listed first and rear
    // second, although frontLeft comes earlier on the grid.
    expect(front.writes).toEqual(ring('200020002000'));
    expect(rear.writes).toEqual(ring('020002000200'));
  });

  it('asks once to confirm the override; closing the reminder sends nothing', async () => {
    HalyxDialogue.resetForTests();
    // The reminder is a real dialogue, so it needs a mounted navigator to appear in.
    render(<HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="root" onGenerateRoute={() => ({ build: () => <p>root</p> })} />);
    const front = light(ZudeZar3, 'F');
    // Built directly rather than through the confirmed helper, so the override has not been
    // accepted yet.
    const controller = new SyncPatternController();
    controller.update(group([['frontLeft', front], ['leftOnly', light(ZudeZar3, 'S')]]));

    act(() => controller.setSyncFlashingMode('alternate'));
    expect(screen.getByText('sync.pattern.override.reminder.description')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialogue-close'));
    // Well past the 300 ms wait, so a request that survived the closing would have shown up in the
    // writes.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(front.writes).toEqual([]);

    // Closing did not count as an answer, so the same request opens the reminder again.
    act(() => controller.setSyncFlashingMode('alternate'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByTestId('apply-flash-pattern'));
    expect(controller.overrideReminderAccepted).toBe(true);
    // The wait still applies after accepting: the writes are expected only once another 300 ms
    // have passed.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(front.writes).toEqual(ring('222222222222'));

    await act(async () => vi.advanceTimersByTimeAsync(1000));
    act(() => controller.setSyncFlashingMode('alternate'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('sync.pattern.override.reminder.description')).toBeNull();
    // The third request goes through without a reminder, and the same three writes come again: a
    // pattern equal to the last one is not skipped.
    expect(front.writes).toEqual([...ring('222222222222'), ...ring('222222222222')]);
  });
});
