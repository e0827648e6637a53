// The annotation page exists in English only.
export const annotationTexts = {
  annotate: 'Annotate',
  drawRegion: 'Draw defect region',
  // Only exactly 1 takes the singular: 1 gives "1 defect", while 0 gives "0 defects" and 5 gives
  // "5 defects".
  defectCount: (count: number) => (count === 1 ? '1 defect' : `${count} defects`),
  drawHint: 'Tap to place a marker, or drag to draw a region',
  view: 'View',
  draw: 'Draw',
  saving: 'Saving defect...',
  saved: 'Defect saved',
  saveFailed: 'Failed to save defect: ',
  retry: 'Retry',
  manuallyAdded: 'Manually added',
  imageLoadFailed: 'Failed to load image',
  defect: 'Defect',
  back: 'Back',
  imageNotFound: 'This photo is no longer part of the report',
} as const;
