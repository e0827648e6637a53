// The defect views exist in English only.
export const defectTexts = {
  defects: 'Defects',
  failedToLoad: 'Failed to load defects: ',
  noDefects: 'No defects detected',
  // The count goes in brackets after the word, so 3 reads "Dismissed (3)". The section shows this
  // line only when at least one defect is dismissed.
  dismissed: (count: number) => `Dismissed (${count})`,
  dismiss: 'Dismiss',
  restore: 'Restore',
  failedToUpdate: 'Failed to update defect: ',
  unknownType: 'Unknown',
  addDefect: 'Add Defect',
  markHint: 'Mark a defect on the image',
  defectType: 'Defect type',
  defectTypeHint: 'e.g. Crack, Stain, Damage',
  severity: 'Severity',
  description: 'Description',
  descriptionHint: 'Describe the defect...',
  saveDefect: 'Save Defect',
} as const;
