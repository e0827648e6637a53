/*
 * Renders a component plan that arrives already sorted into short, covered and untracked rows;
 * nothing is calculated here beyond counts and formatted quantities. Short rows come first as full
 * cards, since they need action, while covered rows sit in a collapsed section and untracked ones
 * in a group of their own. Without a short row, a green line takes the place of the cards. A plan
 * that is not multi-level ends with an amber note.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { toneColor } from '@/core/theme/tones';
import {
  CollapsedSection,
  DenseTile,
  NotTrackedGroup,
} from '@/features/manufacturing/common/presentation/not_tracked_group';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { useMessages } from '@/l10n/use_l10n';
import type { ProductionPlan, ProductionPlanRow } from '@/models/production_order';

/**
 * One missing component: how much is short, then the need against the stock. The two chips are
 * independent, so a row may show both, one or neither, and the box around them is left out when
 * there is none.
 */
function ShortRow({ row }: { row: ProductionPlanRow }) {
  const texts = useMessages(productionMessages);
  // Joins what holds up a sub-assembly into one line, for example "Screw — 4 pcs, Glue — 1 kg". It
  // is built for every row but shown only for a sub-assembly; there, an empty blockedBy selects
  // the text saying that it can be built from stock.
  const blockers = row.blockedBy.map((b) => `${b.itemName} — ${formatQty(b.missing)} ${b.unit}`).join(', ');
  return (
    <Card variant="outlined" data-testid="short-row">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Typography variant="body2" sx={{ flex: 1, fontWeight: 600 }}>
            {row.itemName}
          </Typography>
          <Box sx={{ textAlign: 'end' }}>
            <Typography variant="caption" sx={{ color: toneColor('red'), display: 'block' }}>
              {texts.short}
            </Typography>
            <Typography variant="subtitle2" sx={{ color: toneColor('red'), fontWeight: 700 }}>
              {`${formatQty(row.shortBy)} ${row.unit}`}
            </Typography>
          </Box>
        </Box>
        <Typography variant="caption" color="text.secondary">
          {texts.needInStock(formatQty(row.required), row.unit, formatQty(row.available))}
        </Typography>
        {(row.zeroStock || row.isSubAssembly) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {row.zeroStock && <TintChip label={texts.noneInStock} color="red" />}
            {row.isSubAssembly && <TintChip label={texts.subAssembly} color="blue" outlined />}
          </Box>
        )}
        {row.isSubAssembly && (
          <Typography variant="caption" color="text.secondary">
            {row.blockedBy.length > 0 ? `${texts.toBuildMissing}${blockers}` : texts.canBuildFromStock}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

export type ProductionPlanViewProps = { plan: ProductionPlan };

/** The component plan of a production quantity: short rows, covered ones and untracked ones. */
export function ProductionPlanView({ plan }: ProductionPlanViewProps) {
  const texts = useMessages(productionMessages);
  // The three groups come from the plan's own getters. The heading above the cards sets the short
  // count against plan.rows, so the second number is the size of the plan and not the sum of the
  // groups shown.
  const short = plan.shortRows;
  const covered = plan.coveredRows;
  const untracked = plan.untrackedRows;
  // Only the short group decides between cards and the green line. A plan with no rows, or with
  // untracked rows alone, therefore also reads as everything in stock. Each of the other two
  // groups disappears when empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {short.length > 0 ? (
        <>
          <Typography variant="caption" color="text.secondary">
            {texts.componentsShort(short.length, plan.rows.length)}
          </Typography>
          {short.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plan rows carry no id
            <ShortRow key={index} row={row} />
          ))}
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: toneColor('green') }}>
          <CheckCircleOutlineIcon sx={{ fontSize: 20 }} />
          <Typography variant="body2">{texts.everythingInStock}</Typography>
        </Box>
      )}
      {covered.length > 0 && (
        <CollapsedSection
          title={<Typography variant="body2">{texts.inStockCount(covered.length)}</Typography>}
        >
          {covered.map((row, index) => (
            <DenseTile
              // biome-ignore lint/suspicious/noArrayIndexKey: plan rows carry no id
              key={index}
              title={row.itemName}
              subtitle={texts.needInStock(formatQty(row.required), row.unit, formatQty(row.available))}
            />
          ))}
        </CollapsedSection>
      )}
      {untracked.length > 0 && (
        <NotTrackedGroup
          rows={untracked.map((row) => ({ name: row.itemName, need: row.required, unit: row.unit }))}
        />
      )}
      {!plan.multiLevel && (
        <Typography variant="caption" sx={{ color: toneColor('amber') }}>
          {texts.notBrokenDown}
        </Typography>
      )}
    </Box>
  );
}
