/** A file name that any file system and share target takes: only ASCII letters, digits, "_", "." and "-". */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]/g, '_');
}
