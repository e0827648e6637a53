/*
 * Shows a field's rating as five star buttons with an optional caption. It keeps no state: the
 * rating is read from value on each render, and a tap sends the new one to onChange, so the stars
 * change once the owner passes the new value back.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, IconButton, Typography } from '@mui/material';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';
import { toneColor } from '@/core/theme/tones';
import { nextRating, ratingCaption, ratingOf } from '@/features/reports/presentation/wizard_rules';
import type { TemplateField } from '@/models/template_field';

const STAR = 32;
/**
 * With the icon this makes 32 + 2 × 5 = 42 pixels. starSx spreads the rest up to MIN_TOUCH_TARGET
 * as margin, half on each side.
 */
const PADDING = 5;
// The star's ring is drawn smaller than a tap; the gap keeps each star's tap
// layer clear of its neighbours', so that a tap beside a star is still its own.
const starSx = { p: `${PADDING}px`, mx: `${(MIN_TOUCH_TARGET - STAR - 2 * PADDING) / 2}px` } as const;

export type RatingStarsProps = { field: TemplateField; value: unknown; onChange: (v: number) => void };

export function RatingStars({ field, value, onChange }: RatingStarsProps) {
  const rating = ratingOf(value);
  const caption = ratingCaption(field, rating);
  // Every star up to the rating is filled and marked pressed: at 3, stars 1 to 3 are. A tap
  // reports what nextRating makes of the current rating and the star, not the bare star number.
  return (
    <Box role="group" aria-label={field.label} sx={{ display: 'flex', alignItems: 'center' }}>
      {[1, 2, 3, 4, 5].map((star) => (
        <IconButton
          key={star}
          aria-label={`${star}`}
          aria-pressed={star <= rating}
          size="small"
          sx={starSx}
          onClick={() => onChange(nextRating(rating, star))}
        >
          {star <= rating ? (
            <StarIcon sx={{ fontSize: STAR, color: toneColor('amber', 'outline') }} />
          ) : (
            <StarBorderIcon sx={{ fontSize: STAR, color: toneColor('grey', 'outline') }} />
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
