/** Where a photo comes from: taken now with the camera, or chosen among stored ones. */
export type MediaSource = 'camera' | 'gallery';

export type PickRequest = {
  readonly source: MediaSource;
  /** Several photos at once; the camera always gives one. */
  readonly multiple: boolean;
};

/** What a file pick offers: photos and videos, videos only, or files of any type. */
export type FileKind = 'media' | 'video' | 'any';

export type FilePickRequest = {
  readonly kind: FileKind;
  /** The camera records one new photo or video; the gallery offers stored ones. */
  readonly source: MediaSource;
  readonly multiple: boolean;
};

/** The largest picture kept, and the JPEG quality (0 to 100) of one that is re-encoded. */
export type ImageLimits = {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly imageQuality: number;
};

export type ResizedImage = {
  readonly file: File;
  /** The size of the picture drawn anew; null when the file is the original, untouched. */
  readonly drawnSize: { readonly width: number; readonly height: number } | null;
};

/**
 * The device's camera and photo gallery. Picking gives the originals as the
 * user chose them; scaling down is a separate step, because it re-encodes the
 * picture and so loses the EXIF block that has to be read first.
 */
export type MediaPickerPort = {
  /** The chosen photos in the order chosen; empty when the user cancels. */
  pickImages(request: PickRequest): Promise<File[]>;
  /** The chosen files of the kind asked for, as they are; empty when the user cancels. */
  pickFiles(request: FilePickRequest): Promise<File[]>;
  /**
   * The photo scaled down to fit the limits, or the original itself when it
   * already fits or cannot be decoded here (it is then sent as it was taken).
   */
  resizeImage(file: File, limits: ImageLimits): Promise<ResizedImage>;
  /** A video's length in seconds; null when it cannot be read here. */
  videoDuration(file: File): Promise<number | null>;
};
