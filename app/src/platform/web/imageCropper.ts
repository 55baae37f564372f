import type { ImageCropper } from '../images';

/** The crop screen of the web: its code, and the cropper library it uses, load on the first crop. */
export const webImageCropper = {
  async crop(picture, options) {
    const { cropPicture } = await import('./cropSheet');
    return cropPicture(picture, options);
  },
} satisfies ImageCropper;
