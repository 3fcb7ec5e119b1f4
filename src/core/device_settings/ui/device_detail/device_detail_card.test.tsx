/*
 * Checks the rename rules first as plain functions, then through the rendered card and its dialog.
 * The card tests run on fake timers, so the dialog's closing animation passes only when
 * `closeAnimation` advances the clock. Each one mounts the card on a navigator that also hosts the
 * dialog, and then checks both what is on screen and what the device object holds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareVersion } from '../../../../halyx_device/entity/base/firmware_version';
import { GlimraPvt, Tessel } from '../../../../halyx_device/entity/device';
import { UpdateFirmwarePageArgs } from '../../../../route/route_args';
import { silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { renderOnNavigator, restoredDevice } from '../device_page/testing/device_page_test_kit';
import { DeviceDetailCard } from './device_detail_card';
import { renameOutcome, validateDeviceName } from './rename_validation';

describe('device name rules', () => {
  // The order of the rules shows in the 21 spaces: they break both the length and the blank rule,
  // and the length message must win.
  it.each([
    ['exactly 20 characters', 'a'.repeat(20), null],
    ['21 characters', 'a'.repeat(21), 'form.validator.max.length'],
    ['21 spaces (length first)', ' '.repeat(21), 'form.validator.max.length'],
    ['spaces only', '   ', 'form.validator.required'],
    ['nothing', '', 'form.validator.required'],
    ['leading and trailing spaces', '  Bob ', null],
    // Code units: 10 emoji are 20 units, 11 are 22.
    ['10 emoji', '🚲'.repeat(10), null],
    ['11 emoji', '🚲'.repeat(11), 'form.validator.max.length'],
  ])('%s: %s', (_name, text, key) => {
    expect(validateDeviceName(text)?.key ?? null).toBe(key);
  });

  // The second argument of `renameOutcome` is the name the dialog opened with. A null value stands
  // for a form without the field and fails as an empty name would.
  it.each([
    ['an unchanged name', 'Tessel', { kind: 'stay' }],
    ['a missing field', null, { kind: 'invalid', message: { key: 'form.validator.required' } }],
    ['a new name, kept exactly as typed', '  My lid ', { kind: 'rename', name: '  My lid ' }],
  ])('ok with %s', (_name, value, outcome) => {
    expect(renameOutcome(value, 'Tessel')).toEqual(outcome);
  });
});

describe('DeviceDetailCard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    silenceCanvas();
  });
  // Real timers come back after each test, so the fake clock doesn't leak into later ones.
  afterEach(() => vi.useRealTimers());

  // The card on a page of the app's outermost navigator, where the rename dialog opens too.
  function mount(device: Tessel | GlimraPvt) {
    // The dialog opens through this key's current state and does nothing without one, so the
    // navigator under test has to carry it.
    return renderOnNavigator(() => <DeviceDetailCard device={device} />, {
      navigatorKey: HalyxNavigator.shellNavigatorKey,
      translations: { halyx: 'Halyx', 'helmet.tessel': 'Tessel', 'bikelight.glimra': 'Glimra', 'form.validator.max.length': 'At most {maxLength}' },
    });
  }
  // The async form also lets promises settle between timers, and `act` flushes the React updates
  // they cause.
  const closeAnimation = () => act(async () => vi.advanceTimersByTimeAsync(300));
  const openDialog = () => fireEvent.click(screen.getByTestId('detail-device-name'));
  // The field is uncontrolled and read from the form on submit, so setting the DOM value is
  // enough; clicking the submit button fires the form's submit event.
  const typeAndOk = (text: string) => {
    fireEvent.change(screen.getByTestId('rename-field'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('rename-ok'));
  };

  it.each([
    ['a device whose firmware is unread', null, ['device.name', 'device.model']],
    ['a device with its latest firmware', 'V1.7(0)', ['device.name', 'device.model', 'firmware.version']],
  ])('%s shows rows %j', (_name, version, labels) => {
    const device = restoredDevice(Tessel);
    device.firmwareVersion = FirmwareVersion.parse(version);
    mount(device);
    const card = screen.getByTestId('device-detail-card');
    // Labels without an entry in the translations above appear as their keys, so the keys can be
    // searched for in the card's text. Checking all three also proves that the firmware row is
    // absent when the version is unread.
    for (const label of ['device.name', 'device.model', 'firmware.version']) expect(card.textContent?.includes(label)).toBe(labels.includes(label));
    expect(screen.getByTestId('detail-device-model')).toHaveTextContent('Halyx Tessel');
    if (version) expect(screen.getByTestId('detail-firmware-version')).toHaveTextContent('V1.7(0)');
  });

  it('a device that can be updated links to the update page in place of its version', () => {
    const device = restoredDevice(GlimraPvt);
    device.firmwareVersion = FirmwareVersion.parse('V0.9(0)');
    const { pushes } = mount(device);
    expect(screen.getByTestId('detail-device-model')).toHaveTextContent('Halyx Glimra');
    expect(screen.queryByTestId('detail-firmware-version')).toBeNull();
    fireEvent.click(screen.getByTestId('detail-update-now'));
    expect(pushes.map((p) => p.name)).toEqual(['firmwareUpdate/updateFirmwarePage']);
    expect(pushes[0].arguments).toBeInstanceOf(UpdateFirmwarePageArgs);
    // `toBe` asks for the very same device object, not an equal copy.
    expect((pushes[0].arguments as UpdateFirmwarePageArgs).device).toBe(device);
  });

  it('renaming: a bad name shows its message, an unchanged one stays, a new one is stored as typed and shows at once', async () => {
    const device = restoredDevice(Tessel, { fields: { deviceName: 'Tessel' } });
    mount(device);
    openDialog();
    expect(screen.getByTestId('rename-field')).toHaveValue('Tessel');
    typeAndOk('a'.repeat(21));
    // The 20 comes from the message's `maxLength` argument, filled into the translated text.
    expect(screen.getByTestId('rename-error')).toHaveTextContent('At most 20');
    typeAndOk('Tessel');
    expect(screen.queryByTestId('rename-error')).toBeNull();
    // Gives a closing dialog time to disappear, so finding it afterwards proves that an unchanged
    // name leaves it open.
    await closeAnimation();
    expect(screen.getByTestId('rename-dialog')).toBeInTheDocument();
    typeAndOk(' Night lid ');
    expect(device.deviceName).toBe(' Night lid ');
    // `toHaveTextContent` trims and collapses white space, so the outer spaces are proved by the
    // exact check on the device above.
    expect(screen.getByTestId('detail-device-name')).toHaveTextContent('Night lid');
    await closeAnimation();
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
  });

  it('a tap outside closes the dialog without renaming', async () => {
    const device = restoredDevice(Tessel, { fields: { deviceName: 'Tessel' } });
    mount(device);
    openDialog();
    // The edited text is valid and new, so only the way of closing can keep it from being stored.
    fireEvent.change(screen.getByTestId('rename-field'), { target: { value: 'Other' } });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await closeAnimation();
    expect(screen.queryByTestId('rename-dialog')).toBeNull();
    expect(device.deviceName).toBe('Tessel');
  });
});
