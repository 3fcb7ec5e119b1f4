/**
 * Prefixes a file name with the image folder, leaving the name unchanged.
 */
export const ImageUtil = {
  imagePathFromName(name: string): string {
    return `assets/images/${name}`;
  },
};
