/*
 * Renders the label with two translations supplied and checks that the row titles are translated
 * while the version strings come out unchanged.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '../../../shared/ui_lib/testing/kit_test_util';
import { FirmwareVersionLabel } from './firmware_version_label';

describe('FirmwareVersionLabel', () => {
  it('translates its labels and shows the versions as written', () => {
    renderKit(<FirmwareVersionLabel currentVersion="V1.6(9)" targetVersion="V1.7(0)" />, {
      translations: { 'current.firmware.version': 'Current version', 'target.firmware.version': 'Target version' },
    });
    expect(screen.getByText('Current version')).toBeInTheDocument();
    expect(screen.getByText('Target version')).toBeInTheDocument();
    // Order counts here: the running version is the first row, the offered one the second.
    expect(screen.getAllByTestId('firmware-version-text').map((e) => e.textContent)).toEqual(['V1.6(9)', 'V1.7(0)']);
  });
});
