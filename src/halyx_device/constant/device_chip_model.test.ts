/*
 * Checks the variant catalogue and the remote model table against expected values written out by
 * hand. A version, name or image changed in either table fails here until the matching row changes
 * too. Versions are compared through their text form, so the rows also depend on how
 * FirmwareVersion writes itself.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareVersion } from '../entity/base/firmware_version';
import { DeviceChipModelExtension, DeviceChipModelFirmware, DeviceChipModelMembers, type DeviceChipModel } from './device_chip_model';
import { RemoteModelExtension } from './remote_model';

describe('DeviceChipModel catalogue', () => {
  // The columns are member, advertised name, model name, latest version and image file. The file
  // does not always follow the advertised name: boot takes the helmet image, liteISBoot advertises
  // HalyxLTI but takes HalyxLTIS, and glPvt advertises GLPVT but takes GlimraPVT.
  it.each<[DeviceChipModel, string, string, string, string]>([
    ['helmet', 'HalyxHelmet', 'trevon', 'V2.9(0)', 'HalyxHelmet_V2.9(0).zip'],
    ['boot', 'HalyxBoot', 'trevon', 'V2.9(0)', 'HalyxHelmet_V2.9(0).zip'],
    ['tr2', 'HalyxTR2', 'trevon', 'V3.5(1)', 'HalyxTR2_V3.5(1).zip'],
    ['lite', 'HalyxLite', 'lite.v1', 'V2.6(2)', 'HalyxLite_V2.6(2).zip'],
    ['liteIS', 'HalyxLTIS', 'lite.v2', 'V1.6(2)', 'HalyxLTIS_V1.6(2).zip'],
    ['liteISBoot', 'HalyxLTI', 'lite.v2', 'V1.6(2)', 'HalyxLTIS_V1.6(2).zip'],
    ['corlin', 'HalyxCR', 'corlin', 'V1.5(3)', 'HalyxCR_V1.5(3).zip'],
    ['tessel', 'HalyxTL', 'tessel', 'V1.7(0)', 'HalyxTL_V1.7(0).zip'],
    ['zephonPvt', 'ZephonPVT', 'zephon', 'V0.9(0)', 'ZephonPVT_V0.9(0).zip'],
    ['zephonEBike', 'ZephonEB', 'zephon.ebike', 'V0.3(1)', 'ZephonEB_V0.3(1).zip'],
    ['ruviDer', 'RuviDER', 'glimra', 'V0.1(4)', 'RuviDER_V0.1(4).zip'],
    ['zudeZar3', 'ZudeZAR3', 'glimra', 'V0.1(6)', 'ZudeZAR3_V0.1(6).zip'],
    ['glPvt', 'GLPVT', 'glimra', 'V1.0(0)', 'GlimraPVT_V1.0(0).zip'],
    ['halyxRemote', 'HalyxRmt', '', 'V1.4(0)', 'HalyxRmt_V1.4(0).zip'],
  ])('%s', (member, advName, modelName, latest, file) => {
    expect(DeviceChipModelExtension.advName(member)).toBe(advName);
    expect(DeviceChipModelExtension.modelName(member)).toBe(modelName);
    expect(DeviceChipModelFirmware.latestVersion(member).toString()).toBe(latest);
    expect(DeviceChipModelFirmware.latestDfuFileName(member)).toBe(file);
    const minimum = DeviceChipModelFirmware.minimumSupportedVersion(member).toString();
    // The remote's minimum is V0.0(0), so an old one is not forced to update; for the other
    // variants minimum and latest are the same version.
    expect(minimum).toBe(member === 'halyxRemote' ? 'V0.0(0)' : latest);
  });

  // Look-ups return the first match in this list, so its order is part of the behaviour and both
  // ends are pinned.
  it('keeps its 14 members in order', () => {
    expect(DeviceChipModelMembers).toHaveLength(14);
    expect(DeviceChipModelMembers[0]).toBe('helmet');
    expect(DeviceChipModelMembers[13]).toBe('halyxRemote');
    expect(Object.isFrozen(DeviceChipModelMembers)).toBe(true);
  });

  // Matching is exact: another case, an advertised name such as "HalyxTL" or a value that is not a
  // string gives null instead of throwing.
  it.each([
    ['tessel', 'tessel'],
    ['Tessel', null],
    ['', null],
    ['HalyxTL', null],
    [42, null],
  ])('fromName(%j) is %j', (name, member) => {
    expect(DeviceChipModelExtension.fromName(name)).toBe(member);
  });

  it('names the notes and force-update texts', () => {
    expect(DeviceChipModelFirmware.updateNotes('boot')).toBe('dfu.notes.helmet.and.boot');
    expect(DeviceChipModelFirmware.updateNotes('liteISBoot')).toBe('dfu.notes.liteIS.and.liteISBoot');
    expect(DeviceChipModelFirmware.updateNotes('zudeZar3')).toBe('dfu.notes.zudeZar3');
    expect(DeviceChipModelFirmware.forceUpdatePopupDescrpition('zephonPvt')).toBe('force.dfu.popup.description.zephonPvt');
    expect(DeviceChipModelFirmware.forceUpdatePopupDescrpition('tessel')).toBe('update.to.enjoy.latest.feature');
    expect(DeviceChipModelExtension.text('helmet')).toBe('DeviceChipModel.helmet');
  });

  // Remote 1.0 is below the latest 1.4 but not below the minimum 0.0, so an update is offered, not
  // required. Tessel 1.6 build 9 is below 1.7 build 0 because the version is compared before the
  // build.
  it('tells an updatable remote from an outdated helmet', () => {
    const remote = new FirmwareVersion(1.0, 0);
    expect(remote.isLowerThan(DeviceChipModelFirmware.latestVersion('halyxRemote'))).toBe(true);
    expect(remote.isLowerThan(DeviceChipModelFirmware.minimumSupportedVersion('halyxRemote'))).toBe(false);
    const tessel = new FirmwareVersion(1.6, 9);
    expect(tessel.isLowerThan(DeviceChipModelFirmware.minimumSupportedVersion('tessel'))).toBe(true);
  });
});

describe('RemoteModel', () => {
  // The middle column is the minimum version in its text form, and the last tells whether
  // acknowledgement is disabled for that model.
  it.each([
    ['lite', 'V0.0(0)', false],
    ['pro', 'V0.0(0)', false],
    ['usbc', 'V0.2(0)', true],
    ['nrf51', 'V3.0(0)', true],
    ['nrf52', 'V2.0(0)', true],
  ] as const)('%s needs %s, ack disabled %s', (member, min, ackDisabled) => {
    expect(RemoteModelExtension.minVersion(member).toString()).toBe(min);
    expect(RemoteModelExtension.isAckDisabled(member)).toBe(ackDisabled);
  });
});
