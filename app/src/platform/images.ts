/** The device's picture gallery. */
export interface ImagePicker {
  /** Lets the customer choose one picture; null when they chose none. */
  pickImage(): Promise<Blob | null>;
}

/** The frames the cropper offers besides the one it starts with. */
export type CropPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

export interface CropOptions {
  /** The frame the cropper starts with. */
  start: CropPreset;
  presets: readonly CropPreset[];
  /** The result is scaled down to fit inside this box, never up. */
  maxWidth: number;
  maxHeight: number;
  /** The smallest picture taken, and the smallest part of it the frame closes in on: less would show blurred. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality of the result, 0 to 100. */
  quality: number;
}

/** The chosen file could not be read as a picture. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super('The chosen file is not a picture', { cause });
    this.name = 'NotAPictureError';
  }
}

/** The chosen picture is smaller than the crop's smallest. */
export class PictureTooSmallError extends Error {
  constructor(width: number, height: number) {
    super(`The chosen picture is only ${width} × ${height} pixels`);
    this.name = 'PictureTooSmallError';
  }
}

/** The platform's crop screen. */
export interface ImageCropper {
  /**
   * The cropped JPEG; null when the customer cancelled. Rejects with `NotAPictureError` for a file that is no
   * picture and with `PictureTooSmallError` for one smaller than the options' smallest.
   */
  crop(picture: Blob, options: CropOptions): Promise<Blob | null>;
}
