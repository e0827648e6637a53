import type {
  FileKind,
  ImageLimits,
  MediaPickerPort,
  PickRequest,
  ResizedImage,
} from '@/platform/media_picker/media_picker';

/**
 * A file input made for one pick. It goes into the page (hidden) while it is
 * open, since some browsers open no chooser for a detached input, and leaves
 * it with the answer. A chooser closed without a choice fires "cancel".
 */
function pickWithInput(
  doc: Document,
  { source, multiple }: PickRequest,
  accept = 'image/*',
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    input.multiple = source === 'gallery' && multiple;
    // The rear camera: the one that photographs what the report is about.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    doc.body.append(input);
    input.click();
  });
}

const withExtension = (name: string, extension: string) => {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
};

async function resizeOnCanvas(file: File, limits: ImageLimits): Promise<ResizedImage> {
  let bitmap: ImageBitmap;
  try {
    // Turned upright as the EXIF orientation says: the new file carries no orientation tag.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // This browser cannot decode the format (HEIC or DNG on most phones), so
    // it can neither measure nor draw it: the photo goes as it was taken.
    return { file, drawnSize: null };
  }
  try {
    const scale = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
    if (scale === 1) return { file, drawnSize: null };
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the photo on');
    context.drawImage(bitmap, 0, 0, width, height);
    // PNG stays PNG (it may be transparent); everything else becomes a JPEG.
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await canvas.convertToBlob({ type, quality: limits.imageQuality / 100 });
    const name = withExtension(file.name, type === 'image/png' ? 'png' : 'jpg');
    return {
      file: new File([blob], name, { type, lastModified: file.lastModified }),
      drawnSize: { width, height },
    };
  } finally {
    bitmap.close();
  }
}

/** A file input cannot cap a recording's length, so the length is read from the file. */
function readVideoDuration(doc: Document, file: File): Promise<number | null> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    const url = URL.createObjectURL(file);
    const finish = (seconds: number | null) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(seconds);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => finish(null);
    video.src = url;
  });
}

const acceptFor: Record<FileKind, string> = { media: 'image/*,video/*', video: 'video/*', any: '' };

export function createWebMediaPicker(doc: Document = document) {
  return {
    pickImages: (request) => pickWithInput(doc, request),
    pickFiles: ({ kind, ...request }) => pickWithInput(doc, request, acceptFor[kind]),
    resizeImage: resizeOnCanvas,
    videoDuration: (file) => readVideoDuration(doc, file),
  } satisfies MediaPickerPort;
}
