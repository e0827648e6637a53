import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';

export type FoldHeaderProps = {
  icon: ReactNode;
  title: string;
  expanded: boolean;
  onToggle: () => void;
  /** Beside the title, such as a count. */
  trailing?: ReactNode;
};

/** The header row of a block that folds: tapping it opens or closes the block. */
export function FoldHeader({ icon, title, expanded, onToggle, trailing }: FoldHeaderProps) {
  return (
    <ButtonBase
      aria-expanded={expanded}
      onClick={onToggle}
      sx={{
        width: '100%',
        minHeight: MIN_TOUCH_TARGET,
        justifyContent: 'flex-start',
        gap: 1,
        py: 1,
        borderRadius: 1,
      }}
    >
      {icon}
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {trailing}
      <span style={{ flex: 1 }} />
      {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
    </ButtonBase>
  );
}
