import { photoContentType } from '@/shared/upload/file_types';

/** One photo announced to the service before its bytes are sent. */
export class FileUploadInfo {
  constructor(
    readonly filename: string,
    readonly contentType: string,
    readonly sizeBytes: number,
  ) {}

  /** A photo's announcement: its name's last path segment, the type that name gives, its size. */
  static fromFile(file: Blob & { readonly name: string }): FileUploadInfo {
    const filename = file.name.slice(file.name.lastIndexOf('/') + 1);
    return new FileUploadInfo(filename, FileUploadInfo.mimeTypeFromFilename(filename), file.size);
  }

  /** The content type by the name's ending; a JPEG for anything else, as cameras mostly give. */
  static mimeTypeFromFilename(filename: string): string {
    return photoContentType(filename);
  }

  toJson(): { filename: string; contentType: string; sizeBytes: number } {
    return { filename: this.filename, contentType: this.contentType, sizeBytes: this.sizeBytes };
  }
}
