import { Box, Typography } from '@mui/material';

/** The id of the label over the field `fieldId`, for inputs that are named by reference (selects). */
export function fieldLabelId(fieldId: string): string {
  return `${fieldId}-label`;
}

export type FieldLabelProps = { label: string; required?: boolean; htmlFor?: string };

/** A field's label over its input, with a red mark when it must be filled. */
export function FieldLabel({ label, required = false, htmlFor }: FieldLabelProps) {
  return (
    <Typography
      component={htmlFor ? 'label' : 'p'}
      htmlFor={htmlFor}
      id={htmlFor && fieldLabelId(htmlFor)}
      variant="subtitle2"
      sx={{ fontWeight: 600, display: 'block' }}
    >
      {label}
      {required && (
        <Box component="span" aria-hidden sx={{ color: 'red' }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

/** A label in a row of its own, as the video field shows it. */
export function FieldLabelStandalone({ label, required }: { label: string; required: boolean }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <Typography variant="body1" sx={{ fontWeight: 500 }}>
        {label}
      </Typography>
      {required && (
        <Typography component="span" aria-hidden sx={{ color: 'error.main' }}>
          {' *'}
        </Typography>
      )}
    </Box>
  );
}
