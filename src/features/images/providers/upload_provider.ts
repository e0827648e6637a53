import { atom, type Getter, type Setter } from 'jotai';
import { AppException } from '@/core/network/errors';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import { localeProvider } from '@/core/providers/locale_provider';
import { FileUploadInfo } from '@/features/images/data/file_upload_info';
import { type ImageRepository, imageRepositoryProvider } from '@/features/images/data/image_repository';
import { type LocalPhoto, pickPhotos } from '@/features/images/data/local_photo';
import { UploadState } from '@/features/images/providers/upload_state';
import type { MediaPickerPort } from '@/platform/media_picker/media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { errorText } from '@/shared/widgets/feedback/humanize_error';

/** The most photos one batch holds. */
export const MAX_UPLOAD_PHOTOS = 200;
/** Photos whose bytes are in flight at once. */
export const UPLOAD_GROUP_SIZE = 4;

/** One notifier's life: it ends when its repository is replaced or its last reader leaves. */
type Notifier = { readonly repository: ImageRepository; readonly picker: MediaPickerPort };

const notifierAtom = atom<Notifier | null>(null);
const stateAtom = atom<UploadState>(UploadState.initial);

function liveNotifier(get: Getter): Notifier | null {
  const notifier = get(notifierAtom);
  return notifier !== null && notifier.repository === get(imageRepositoryProvider) ? notifier : null;
}

function notifierFor(get: Getter, set: Setter): Notifier {
  const live = liveNotifier(get);
  if (live) return live;
  const fresh: Notifier = { repository: get(imageRepositoryProvider), picker: get(mediaPickerPortProvider) };
  set(notifierAtom, fresh);
  set(stateAtom, UploadState.initial);
  return fresh;
}

/** Changes the state of this notifier only: what a dropped one finishes afterwards goes nowhere. */
function update(get: Getter, set: Setter, notifier: Notifier, change: (state: UploadState) => UploadState) {
  if (get(notifierAtom) !== notifier) return;
  set(stateAtom, change(get(stateAtom)));
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const isAbsoluteHttp = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/**
 * The batch of photos for a report (`UploadState`), driven by `UploadNotifier`.
 * It starts empty, follows `imageRepositoryProvider` (a new repository starts
 * it afresh) and is dropped with its last reader.
 */
export const uploadProvider = dropWithLastReader(
  (get) => (liveNotifier(get) ? get(stateAtom) : UploadState.initial),
  (set) => {
    set(notifierAtom, null);
    set(stateAtom, UploadState.initial);
  },
);

export const UploadNotifier = {
  /** Adds photos from the gallery after those chosen, up to the limit. */
  pickFromGallery: atom(null, async (get, set): Promise<void> => {
    const notifier = notifierFor(get, set);
    let picked: LocalPhoto[];
    try {
      picked = await pickPhotos(notifier.picker, { source: 'gallery', multiple: true });
    } catch (error) {
      update(get, set, notifier, (state) =>
        state.copyWith({ error: `Failed to select photos: ${errorText(get(localeProvider), error)}` }),
      );
      return;
    }
    if (picked.length === 0) return;
    update(get, set, notifier, (state) => {
      const all = [...state.selectedFiles, ...picked];
      if (all.length <= MAX_UPLOAD_PHOTOS) return state.copyWith({ selectedFiles: all });
      return state.copyWith({
        selectedFiles: all.slice(0, MAX_UPLOAD_PHOTOS),
        error: `Maximum ${MAX_UPLOAD_PHOTOS} images allowed. ${all.length - MAX_UPLOAD_PHOTOS} images were not added.`,
      });
    });
  }),

  setFiles: atom(null, (get, set, files: readonly LocalPhoto[]) => {
    update(get, set, notifierFor(get, set), (state) => state.copyWith({ selectedFiles: [...files] }));
  }),

  removeFile: atom(null, (get, set, index: number) => {
    update(get, set, notifierFor(get, set), (state) => {
      if (!Number.isInteger(index) || index < 0 || index >= state.selectedFiles.length) return state;
      return state.copyWith({ selectedFiles: state.selectedFiles.filter((_, i) => i !== index) });
    });
  }),

  clearFiles: atom(null, (get, set) => {
    update(get, set, notifierFor(get, set), () => UploadState.initial);
  }),

  /**
   * Sends the selected photos to a report as one batch: slots, then the bytes
   * four photos at a time, then one confirmation with each photo's metadata.
   * Resolves whether it succeeded; a failure is in the state's error. The
   * selection stays as it is either way, so a failed batch can be sent again.
   */
  uploadFiles: atom(null, async (get, set, reportId: string): Promise<boolean> => {
    const notifier = notifierFor(get, set);
    const { repository } = notifier;
    const started = get(stateAtom);
    // A second press while a batch runs would send every photo twice.
    if (started.isUploading) return false;
    const photos = started.selectedFiles;
    const count = photos.length;
    if (count === 0) {
      update(get, set, notifier, (state) => state.copyWith({ error: 'No files selected' }));
      return false;
    }
    update(get, set, notifier, (state) =>
      state.copyWith({
        isUploading: true,
        uploadedCount: 0,
        totalCount: count,
        overallProgress: 0,
        uploadedImageIds: [],
      }),
    );
    try {
      const announced = photos.map((photo) => FileUploadInfo.fromFile(photo.file));
      const slots = await repository.getUploadUrls(announced, reportId);
      if (slots.length !== count)
        throw new AppException(`Server returned ${slots.length} URLs for ${count} files`);

      // The bar is always the mean of the photos' own fractions, a sent photo
      // counting whole, so it never moves back when a photo finishes.
      const fractions: number[] = Array(count).fill(0);
      let completed = 0;
      const showProgress = () =>
        update(get, set, notifier, (state) =>
          state.copyWith({ overallProgress: mean(fractions), uploadedCount: completed }),
        );
      const send = async (index: number) => {
        const photo = photos[index] as LocalPhoto;
        const slot = slots[index] as (typeof slots)[number];
        const { contentType } = announced[index] as FileUploadInfo;
        const onProgress = (sent: number, total: number) => {
          if (total <= 0) return;
          fractions[index] = Math.min(1, Math.max(fractions[index] ?? 0, sent / total));
          showProgress();
        };
        if (isAbsoluteHttp(slot.uploadUrl)) {
          await repository.uploadFile(photo.file, contentType, onProgress, slot.uploadUrl);
        } else {
          await repository.uploadFileToStorage(photo.file, contentType, onProgress, slot.storageKey);
        }
        fractions[index] = 1;
        completed += 1;
        showProgress();
      };

      for (let first = 0; first < count; first += UPLOAD_GROUP_SIZE) {
        const group = Array.from({ length: Math.min(UPLOAD_GROUP_SIZE, count - first) }, (_, i) => first + i);
        // The whole group runs to its end before its first failure is raised.
        const outcomes = await Promise.allSettled(group.map(send));
        const failure = outcomes.find((outcome) => outcome.status === 'rejected');
        if (failure) throw failure.reason;
      }

      const imageIds = slots.map((slot) => slot.imageId);
      const metadata = photos.map((photo, i) => ({ imageId: imageIds[i], ...photo.metadata.toJson() }));
      await repository.confirmUploads(imageIds, metadata);
      update(get, set, notifier, (state) =>
        state.copyWith({
          isUploading: false,
          overallProgress: 1,
          uploadedCount: count,
          uploadedImageIds: imageIds,
        }),
      );
      return true;
    } catch (error) {
      update(get, set, notifier, (state) =>
        state.copyWith({
          isUploading: false,
          error: `Upload failed: ${errorText(get(localeProvider), error)}`,
        }),
      );
      return false;
    }
  }),
};
