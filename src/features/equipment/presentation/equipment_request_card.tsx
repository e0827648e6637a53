/*
 * Draws one equipment request as a card of plain elements and supplies the card colours as CSS
 * custom properties. `requestCardsStyle` turns the theme into `--rq-` values for a surrounding
 * element; the cards inherit them, so a card does not read the theme itself. The row is untyped
 * JSON, so fields are checked before they are shown, and the rules module decides the details line
 * and the steps on offer. The card keeps no state and sends nothing: a press hands the row back
 * through `onAction` or `onComments`.
 */
import type { Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { BRAND_BLUE, BRAND_BLUE_PRESSED } from '@/core/theme/app_theme';
import { type Tone, toneRoles } from '@/core/theme/tones';
import type { EquipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import {
  equipmentRequestStatusColor,
  equipmentRequestStatusLabel,
} from '@/features/equipment/presentation/equipment_format';
import {
  filledText,
  type RequestRowButton,
  requestDetailsLine,
  requestRowButtons,
} from '@/features/equipment/presentation/equipment_requests_rules';
import { statusTone } from '@/features/equipment/presentation/workflow_widgets';
import type { AppLocalizations } from '@/l10n/app_localizations';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import classes from './equipment_request_card.module.css';

// The Material icons of comments and of inventory as plain paths on a 24 px grid:
// a styled icon costs a good part of a card, and a fling mounts a screenful of cards.
const COMMENT_PATH = 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H6l-2 2V4h16z';
const INVENTORY_PATH =
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z M9 12h6v2H9z';

// One set of custom properties per theme, on the box around the cards (they inherit).
const themeVars = new WeakMap<Theme, CSSProperties>();

/** The theme's colours for request cards, on the element around them. */
export function requestCardsStyle(theme: Theme): CSSProperties {
  // The cache goes by the identity of the theme object, so repeated calls return the same style
  // object. A theme changed in place would keep its old colours; a new theme object gets its own
  // entry. The weak map does not keep a dropped theme alive.
  let vars = themeVars.get(theme);
  if (!vars) {
    const { primary, error, action } = theme.palette;
    vars = {
      '--rq-primary': primary.main,
      '--rq-primary-edge': alpha(primary.main, 0.5),
      '--rq-primary-hover': alpha(primary.main, action.hoverOpacity),
      '--rq-error': error.main,
      '--rq-error-edge': alpha(error.main, 0.5),
      '--rq-error-hover': alpha(error.main, action.hoverOpacity),
      '--rq-filled': BRAND_BLUE,
      '--rq-filled-pressed': BRAND_BLUE_PRESSED,
      '--rq-disabled': action.disabled,
      '--rq-disabled-edge': action.disabledBackground,
      '--rq-note': action.hover,
      '--rq-note-bar': theme.palette.scheme.outline,
      '--rq-added': toneRoles(theme, 'green').text,
      ...Object.fromEntries(
        (['orange', 'blue', 'green', 'red', 'grey'] as const).flatMap((tone) => [
          [`--rq-${tone}-text`, toneRoles(theme, tone).text],
          [`--rq-${tone}-tint`, toneRoles(theme, tone).tint],
        ]),
      ),
    } as CSSProperties;
    themeVars.set(theme, vars);
  }
  return vars;
}

// A status's badge colours, made once per hue.
const badgeStyles = new Map<Tone, CSSProperties>();
/**
 * The style holds `var()` references and not colours, so one entry per tone serves every theme,
 * and a theme switch touches just the surrounding element. A tone missing from the list in
 * `requestCardsStyle` would leave its two variables undefined and the badge without its colours.
 */
function badgeStyle(tone: Tone): CSSProperties {
  let style = badgeStyles.get(tone);
  if (!style) {
    style = { color: `var(--rq-${tone}-text)`, backgroundColor: `var(--rq-${tone}-tint)` };
    badgeStyles.set(tone, style);
  }
  return style;
}

/**
 * `memo` compares these props shallowly: callbacks must keep their identity between renders or
 * every card draws again, and a changed request must arrive as a new `row` object or its card
 * stays as it was.
 */
export type RequestCardProps = {
  row: JsonObject;
  texts: EquipmentRequestMessages;
  l10n: AppLocalizations;
  manager: boolean;
  busy: boolean;
  onAction: (row: JsonObject, action: RequestRowButton) => void;
  onComments: (row: JsonObject) => void;
};

/**
 * The `Record` type makes a new step fail to compile until it has classes here. The label chain in
 * the card gives no such help: anything but `approve` and `decline` gets the fulfilled text.
 */
const stepClass: Record<RequestRowButton, string> = {
  approve: `${classes.step} ${classes.primary} ${classes.contained}`,
  decline: `${classes.step} ${classes.error}`,
  fulfil: `${classes.step} ${classes.primary}`,
};

/** One request (inside elements styled by `listRowsStyle` and `requestCardsStyle`), with the manager's steps. */
export const RequestCard = memo(function RequestCard({
  row,
  texts,
  l10n,
  manager,
  busy,
  onAction,
  onComments,
}: RequestCardProps) {
  // An absent, empty or non-text status becomes null, and both the colour and the label helper
  // receive that null.
  const status = filledText(row, 'status');
  const description = filledText(row, 'description');
  // The age in this line is worked out at render time, so on a memoised card it stands still until
  // a prop changes.
  const details = requestDetailsLine(row, l10n);
  const note = filledText(row, 'resolution_note');
  const resolver = filledText(row, 'resolver_name');
  // A count sent as text is taken as 0, and the button then reads as an invitation to add a
  // comment. With 2, the button shows "2" and its accessible name comes from `commentsOf(2)`.
  const count = typeof row.comment_count === 'number' ? row.comment_count : 0;
  const buttons = requestRowButtons(row, manager);
  // Undefined and null both mean no linked item, the same test as in `opensFulfilWizard`.
  const added = row.fulfilled_equipment_id !== undefined && row.fulfilled_equipment_id !== null;
  return (
    <div className={`${rowClasses.card} ${classes.card}`} data-testid="request-card">
      <div className={classes.head}>
        <p className={classes.title}>{typeof row.title === 'string' ? row.title : ''}</p>
        <span className={classes.badge} style={badgeStyle(statusTone(equipmentRequestStatusColor(status)))}>
          {equipmentRequestStatusLabel(status, l10n)}
        </span>
      </div>
      {description !== null && <p className={classes.text}>{description}</p>}
      <p className={`${classes.text} ${classes.muted}`}>{details}</p>
      {note !== null && (
        <div className={classes.note}>{resolver === null ? note : `${resolver}: ${note}`}</div>
      )}
      {added && (
        <div className={classes.added}>
          <svg className={classes.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
            <path d={INVENTORY_PATH} />
          </svg>
          <span>{texts.addedToInventory}</span>
        </div>
      )}
      <button
        type="button"
        className={classes.comments}
        onClick={() => onComments(row)}
        aria-label={count > 0 ? texts.commentsOf(count) : texts.addComment}
      >
        <svg className={classes.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
          <path d={COMMENT_PATH} />
        </svg>
        <span>{count > 0 ? String(count) : texts.addComment}</span>
      </button>
      {buttons.length > 0 && (
        <div className={classes.steps}>
          {buttons.map((action) => (
            <button
              key={action}
              type="button"
              className={stepClass[action]}
              disabled={busy}
              onClick={() => onAction(row, action)}
            >
              {action === 'approve'
                ? texts.approve
                : action === 'decline'
                  ? texts.decline
                  : texts.markFulfilled}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
