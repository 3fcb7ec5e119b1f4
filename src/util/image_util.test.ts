/*
 * Checks that the path is plain concatenation: an empty name or a leading slash goes through
 * unaltered.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtil } from './image_util';

describe('ImageUtil.imagePathFromName', () => {
  it.each([
    ['background.png', 'assets/images/background.png'],
    ['', 'assets/images/'],
    ['/x', 'assets/images//x'],
  ])('%j gives %j', (name, path) => {
    expect(ImageUtil.imagePathFromName(name)).toBe(path);
  });
});
