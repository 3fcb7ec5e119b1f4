/*
 * Lays out two rows, each with a translated title on the left and a version on the right.
 */
import { HalyxSizedBox } from '../../../shared/ui_lib/box/halyx_sizedbox';
import { HalyxText } from '../../../shared/ui_lib/text/halyx_text';

export type FirmwareVersionLabelProps = {
  currentVersion: string;
  targetVersion: string;
};

/**
 * The title takes the width left over and, with a minimum width of 0, wraps or shrinks before it
 * can push the version out of the row. Both texts go through HalyxText; a version has no
 * translation and shows as written.
 */
function Row({ label, version }: { label: string; version: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
      <HalyxText text={label} boxStyle={{ flex: '1 1 0', minWidth: 0 }} />
      <HalyxSizedBox width={30} />
      <HalyxText text={version} data-testid="firmware-version-text" />
    </div>
  );
}

/** The running and the offered firmware version, one labelled row each. */
export function FirmwareVersionLabel({ currentVersion, targetVersion }: FirmwareVersionLabelProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Row label="current.firmware.version" version={currentVersion} />
      <HalyxSizedBox height={30} />
      <Row label="target.firmware.version" version={targetVersion} />
    </div>
  );
}
