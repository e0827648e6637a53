import type { ReportImage } from '@/models/report';

const MIB = 1048576;

/** "4000×3000  •  2.5 MB  •  Canon EOS R5", from what is known; null when nothing is. */
export function galleryInfoLine(image: ReportImage): string | null {
  const parts: string[] = [];
  if (image.isVideo) parts.push('🎬 Video');
  if (image.width !== null && image.height !== null) parts.push(`${image.width}×${image.height}`);
  if (image.sizeBytes !== null) parts.push(`${(image.sizeBytes / MIB).toFixed(1)} MB`);
  if (image.cameraModel) parts.push(image.cameraModel);
  return parts.length === 0 ? null : parts.join('  •  ');
}

/** "3 / 5" for the third of five. */
export function galleryTitle(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}
