import { useTheme } from '@mui/material';
import classes from './meter_bar.module.css';

export type MeterBarProps = {
  /** The filled share, 0 to 1 (clamped). */
  value: number;
  /** The fill's colour. */
  color: string;
  /** The bar's height. */
  heightPx: number;
  /** What the bar measures: its own name, or the id of the text that says it. */
  label?: string;
  labelledBy?: string;
  /** Room above and below. */
  marginPx?: number;
  'data-colour'?: string;
};

/**
 * A determinate bar on fixed classes: the rows of long lists and boards draw
 * one each, and the toolkit's progress bar costs a styled component per part.
 */
export function MeterBar({
  value,
  color,
  heightPx,
  label,
  labelledBy,
  marginPx = 0,
  ...data
}: MeterBarProps) {
  const theme = useTheme();
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-label={label}
      aria-labelledby={labelledBy}
      data-colour={data['data-colour']}
      className={classes.track}
      style={{
        height: heightPx,
        borderRadius: heightPx / 2,
        margin: marginPx > 0 ? `${marginPx}px 0` : undefined,
        backgroundColor: theme.palette.action.hover,
      }}
    >
      <div className={classes.fill} style={{ width: `${share * 100}%`, backgroundColor: color }} />
    </div>
  );
}
