import type { LocalPhoto } from '@/features/images/data/local_photo';

export type UploadStateFields = {
  /** The photos chosen so far, in the order chosen. */
  readonly selectedFiles: readonly LocalPhoto[];
  readonly isUploading: boolean;
  /** Photos of the running or last batch whose bytes have been sent. */
  readonly uploadedCount: number;
  readonly totalCount: number;
  /** 0 to 1. */
  readonly overallProgress: number;
  /** The message of the last failure (English only). */
  readonly error: string | null;
  /** The image ids of the last completed batch. */
  readonly uploadedImageIds: readonly string[];
};

/** One batch of photos for a report: the selection, the running upload and its outcome. */
export class UploadState implements UploadStateFields {
  readonly selectedFiles: readonly LocalPhoto[];
  readonly isUploading: boolean;
  readonly uploadedCount: number;
  readonly totalCount: number;
  readonly overallProgress: number;
  readonly error: string | null;
  readonly uploadedImageIds: readonly string[];

  constructor(fields: UploadStateFields) {
    this.selectedFiles = fields.selectedFiles;
    this.isUploading = fields.isUploading;
    this.uploadedCount = fields.uploadedCount;
    this.totalCount = fields.totalCount;
    this.overallProgress = fields.overallProgress;
    this.error = fields.error;
    this.uploadedImageIds = fields.uploadedImageIds;
    Object.freeze(this);
  }

  static readonly initial = new UploadState({
    selectedFiles: [],
    isUploading: false,
    uploadedCount: 0,
    totalCount: 0,
    overallProgress: 0,
    error: null,
    uploadedImageIds: [],
  });

  /**
   * Keeps what is not named, except the error: a copy that names none clears
   * it, so that any change after a failure (a new selection, a removal, a new
   * upload) takes its message away.
   */
  copyWith(changes: Partial<UploadStateFields>): UploadState {
    return new UploadState({ ...this, ...changes, error: changes.error ?? null });
  }
}
