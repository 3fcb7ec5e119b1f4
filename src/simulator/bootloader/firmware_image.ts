// What a Halyx application image tells its bootloader about itself: a short header in front of
// the code, "HLXF", a format byte, then the firmware revision text the device will report.

const MAGIC = [0x48, 0x4c, 0x58, 0x46];
const FORMAT = 1;
const MAX_REVISION_LENGTH = 16;

/** The revision text the image carries ("V1.70"), or null when it has no readable header. */
export function imageRevision(image: Uint8Array): string | null {
  if (image.length < 6 || MAGIC.some((b, i) => image[i] !== b) || image[4] !== FORMAT) return null;
  const length = image[5];
  if (length === 0 || length > MAX_REVISION_LENGTH || image.length < 6 + length) return null;
  const text = image.subarray(6, 6 + length);
  // Printable ASCII only: the device serves it as its revision string.
  if (text.some((b) => b < 0x20 || b > 0x7e)) return null;
  return String.fromCharCode(...text);
}
