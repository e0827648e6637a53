import type { UploadProgress } from '@/features/instructions/data/instructions_repository';

/** The part of the repository the photos need. */
export type PhotoUploader = {
  uploadPhoto(file: Blob, fileName: string | null, onProgress: UploadProgress): Promise<string>;
};

/** One picked photo and how far its upload got. */
export type PendingPhoto = {
  readonly key: number;
  readonly file: File;
  /** The tile's picture; revoked when the photo goes or the form closes. */
  readonly tileUrl: string;
  readonly progress: number;
  readonly attachmentId: string | null;
  readonly failed: boolean;
};

export type ObjectUrls = { create(file: Blob): string; revoke(url: string): void };

const browserUrls: ObjectUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The photos of one form, each uploaded as soon as it is picked. Screens read
 * it with `useSyncExternalStore(subscribe, snapshot)`; every change makes a new
 * snapshot, and nothing is told once the form has closed.
 */
export class InstructionPhotosController {
  private photos: readonly PendingPhoto[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private nextKey = 0;

  constructor(
    private readonly uploader: PhotoUploader,
    private readonly urls: ObjectUrls = browserUrls,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly PendingPhoto[] => this.photos;

  /** The ids of the uploaded photos, in list order. */
  get ids(): string[] {
    return this.photos.flatMap((photo) => (photo.attachmentId === null ? [] : [photo.attachmentId]));
  }

  /** Whether some photo is still on its way. */
  get uploading(): boolean {
    return this.photos.some((photo) => photo.attachmentId === null && !photo.failed);
  }

  get hasFailed(): boolean {
    return this.photos.some((photo) => photo.failed);
  }

  async add(file: File): Promise<void> {
    if (this.disposed) return;
    this.nextKey += 1;
    const photo: PendingPhoto = {
      key: this.nextKey,
      file,
      tileUrl: this.urls.create(file),
      progress: 0,
      attachmentId: null,
      failed: false,
    };
    this.photos = [...this.photos, photo];
    this.notify();
    await this.upload(photo.key, file.name);
  }

  async retry(key: number): Promise<void> {
    const photo = this.find(key);
    if (!photo?.failed) return;
    this.update(key, { failed: false, progress: 0 });
    this.notify();
    await this.upload(key, photo.file.name);
  }

  /** Takes the photo out at once; a running upload of it ends without effect. */
  remove(key: number): void {
    const photo = this.find(key);
    if (!photo) return;
    this.photos = this.photos.filter((p) => p.key !== key);
    this.urls.revoke(photo.tileUrl);
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    for (const photo of this.photos) this.urls.revoke(photo.tileUrl);
    this.listeners.clear();
  }

  private async upload(key: number, fileName: string): Promise<void> {
    const photo = this.find(key);
    if (!photo) return;
    let result: Partial<PendingPhoto>;
    try {
      const id = await this.uploader.uploadPhoto(photo.file, fileName, (sent, total) => {
        if (total > 0 && this.find(key)) {
          this.update(key, { progress: Math.min(sent / total, 1) });
          this.notify();
        }
      });
      result = { attachmentId: id, progress: 1 };
    } catch {
      // The tile shows the failure and offers a retry; no message is raised.
      result = { failed: true };
    }
    if (!this.find(key)) return;
    this.update(key, result);
    this.notify();
  }

  private find(key: number): PendingPhoto | undefined {
    return this.photos.find((photo) => photo.key === key);
  }

  private update(key: number, change: Partial<PendingPhoto>): void {
    this.photos = this.photos.map((photo) => (photo.key === key ? { ...photo, ...change } : photo));
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }
}
