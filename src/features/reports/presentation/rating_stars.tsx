import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, IconButton, Typography } from '@mui/material';
import { toneColor } from '@/core/theme/tones';
import { nextRating, ratingCaption, ratingOf } from '@/features/reports/presentation/wizard_rules';
import type { TemplateField } from '@/models/template_field';

export type RatingStarsProps = { field: TemplateField; value: unknown; onChange: (v: number) => void };

export function RatingStars({ field, value, onChange }: RatingStarsProps) {
  const rating = ratingOf(value);
  const caption = ratingCaption(field, rating);
  return (
    <Box role="group" aria-label={field.label} sx={{ display: 'flex', alignItems: 'center' }}>
      {[1, 2, 3, 4, 5].map((star) => (
        <IconButton
          key={star}
          aria-label={`${star}`}
          aria-pressed={star <= rating}
          size="small"
          onClick={() => onChange(nextRating(rating, star))}
        >
          {star <= rating ? (
            <StarIcon sx={{ fontSize: 32, color: toneColor('amber', 'outline') }} />
          ) : (
            <StarBorderIcon sx={{ fontSize: 32, color: toneColor('grey', 'outline') }} />
          )}
        </IconButton>
      ))}
      {caption && (
        <Typography variant="caption" sx={{ color: 'text.secondary', ml: 1 }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}
