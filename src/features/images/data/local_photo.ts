import { ExifHelper } from '@/core/utils/exif_helper';
import { ImageMetadata } from '@/core/utils/image_metadata';
import type { ImageLimits, MediaPickerPort, PickRequest } from '@/platform/media_picker/media_picker';

/** Photos larger than this are scaled down when chosen; a re-encoded one is saved at this quality. */
export const PHOTO_LIMITS: ImageLimits = { maxWidth: 4096, maxHeight: 4096, imageQuality: 95 };

/** A photo chosen for upload: the bytes to send, and the EXIF facts of the original they were made from. */
export type LocalPhoto = { readonly file: File; readonly metadata: ImageMetadata };

/**
 * The EXIF block is read from the original first: scaling re-encodes the
 * picture without it. A scaled photo reports the size it was drawn at, since
 * that is the picture the service receives.
 */
export async function preparePhoto(picker: MediaPickerPort, original: File): Promise<LocalPhoto> {
  const metadata = await ExifHelper.extractMetadata(original);
  const { file, drawnSize } = await picker.resizeImage(original, PHOTO_LIMITS);
  return { file, metadata: drawnSize ? new ImageMetadata({ ...metadata, ...drawnSize }) : metadata };
}

/** The photos the user chooses, prepared one after the other so that one original is read at a time. */
export async function pickPhotos(picker: MediaPickerPort, request: PickRequest): Promise<LocalPhoto[]> {
  const photos: LocalPhoto[] = [];
  for (const original of await picker.pickImages(request)) photos.push(await preparePhoto(picker, original));
  return photos;
}
