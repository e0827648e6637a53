/*
 * Renders the instruction entries that match the work in progress, behind two gates: the module
 * must be enabled and the user must hold the view permission. The outer component checks the gates
 * and mounts the list component once both pass, so this card starts no load for a user who may not
 * see the entries. The operation ids and order select the entries, while the operation ids and
 * product prefill the problem form. Both row taps and the button leave through pushed routes.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import { Box, Button, Card, ListItemButton, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCan } from '@/core/auth/use_can';
import { moduleEnabledProvider } from '@/core/providers/modules_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { instructionRoute } from '@/core/router/route_builders';
import { instructionsMessages } from '@/features/instructions/l10n/instructions_messages';
import { instructionKindLabel, SolvedBadge } from '@/features/instructions/presentation/instruction_blocks';
import { addProblemRoute } from '@/features/instructions/presentation/work_instructions_card_rules';
import { workInstructionsProvider } from '@/features/instructions/providers/instructions_providers';
import { useMessages } from '@/l10n/use_l10n';

export type WorkInstructionsCardProps = {
  /**
   * May be empty: the ids then join to an empty string, which the provider splits and filters back
   * to no ids instead of one blank id.
   */
  operationIds: readonly string[];
  orderId: string | null;
  productId: string | null;
};

/** The entries about the work in progress on "My work", and a way to report a problem about it. */
export function WorkInstructionsCard(props: WorkInstructionsCardProps) {
  const enabled = useAtomValue(moduleEnabledProvider('instructions'));
  const canView = useCan('instructions.view');
  // Both hooks run before this return, so the hook order stays the same when a gate opens or
  // closes. The list's own hooks sit in the child for the same reason.
  if (!enabled || !canView) return null;
  return <WorkInstructionsList {...props} />;
}

/**
 * A row shows the solved badge for both true and false; a null `solved` gets the plain chevron
 * instead.
 */
function WorkInstructionsList({ operationIds, orderId, productId }: WorkInstructionsCardProps) {
  const texts = useMessages(instructionsMessages);
  const navigation = useAppNavigation();
  const canManage = useCan('instructions.manage');
  // Joining the ids makes the key a plain string, so a new array with the same ids gives the same
  // text. Order still counts: "a,b" and "b,a" are different keys.
  const list = useAsyncValue(workInstructionsProvider({ orderId, processIds: operationIds.join(',') }));
  // Loading and failures read as no entries: the card never blocks the worker's screen.
  const items = list.state === 'data' ? list.data : [];
  const addButton = canManage ? (
    <Button
      startIcon={<ReportProblemOutlinedIcon />}
      onClick={() => navigation.push(addProblemRoute(operationIds, productId))}
    >
      {texts.addProblem}
    </Button>
  ) : null;
  // While the list is loading, failed or empty, a user who may manage still gets the bare button;
  // others get nothing.
  if (items.length === 0) return addButton ? <Box>{addButton}</Box> : null;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 0.5 }}>
        <MenuBookOutlinedIcon color="primary" />
        <Typography variant="subtitle2" sx={{ fontWeight: 600 }}>
          {texts.cardHeading(items.length)}
        </Typography>
      </Stack>
      {items.map((item) => (
        <ListItemButton
          key={item.id}
          onClick={() => navigation.push(instructionRoute(item.id))}
          sx={{ px: 1, borderRadius: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.title}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {instructionKindLabel(texts, item.kind)}
            </Typography>
          </Box>
          {item.solved !== null ? <SolvedBadge solved={item.solved} /> : <ChevronRightIcon />}
        </ListItemButton>
      ))}
      {addButton}
    </Card>
  );
}
