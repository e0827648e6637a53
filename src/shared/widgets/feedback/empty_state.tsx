import { Box, type SvgIconProps, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { centredPlaceholderSx } from '@/shared/widgets/feedback/centred_placeholder';

export type EmptyStateProps = {
  /** An icon component, such as one of `@mui/icons-material`; drawn large and dimmed. */
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle?: string | null;
  /** A button of the screen's own, such as "Clear filters". */
  action?: ReactNode;
};

/** The centred placeholder of an empty list. */
export function EmptyState({ icon: Icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <Box sx={centredPlaceholderSx(1)}>
      <Icon aria-hidden sx={{ fontSize: 64, color: 'text.secondary', opacity: 0.5, mb: 1 }} />
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      {subtitle != null && subtitle !== '' && (
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      )}
      {action != null && <Box sx={{ mt: 1 }}>{action}</Box>}
    </Box>
  );
}
