/** A failure of the drive upload with its one text (Ukrainian, shown as it is in both languages). */
export class DriveUploadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DriveUploadException';
  }

  override toString(): string {
    return `DriveUploadException: ${this.message}`;
  }
}
