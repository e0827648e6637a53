/*
 * Renders the card of the current session: what is being done, with buttons to change, pause and
 * finish it. A session with an assist gets the helper's card, which shows a credited quantity and
 * has no counting buttons; otherwise the counting block appears, below an order picker when the
 * stage has two orders. No state is kept here: view and terms are read on each render, and taps go
 * to actions or counting. The change button doesn't end the session, it copies the session's
 * operations into the draft and turns choosing on. While actions is busy the buttons are disabled,
 * except for the order already selected.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PeopleIcon from '@mui/icons-material/People';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { toneColor } from '@/core/theme/tones';
import type { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import type { ShopfloorCounting } from '@/features/shopfloor/presentation/shopfloor_counting_actions';
import { CountingBlock, TakeButton } from '@/features/shopfloor/presentation/shopfloor_counting_block';
import { AMBER } from '@/features/shopfloor/presentation/shopfloor_operation_picker';
import type { ShopfloorWorkActions } from '@/features/shopfloor/presentation/shopfloor_work_actions';
import {
  hintText,
  orderName,
  type ShopfloorWorkTerms,
} from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { shopfloorNormText, shopfloorProgressText, shopfloorQty } from '@/features/shopfloor/shopfloor_texts';
import { useL10n } from '@/l10n/use_l10n';
import type {
  ShopfloorOrder,
  ShopfloorSessionAssist,
  ShopfloorWorkerView,
} from '@/models/shopfloor/shopfloor_worker_view';

/**
 * The shape is taken from the English messages; the set actually shown comes in as a prop, so it
 * can be in another language.
 */
type Texts = (typeof shopfloorMessages)['en'];

/**
 * The order picker and the helper's card extend these props. View and terms must describe the same
 * session, because the session is read from one and its operation ids from the other.
 */
type DoingNowProps = {
  view: ShopfloorWorkerView;
  terms: ShopfloorWorkTerms;
  actions: ShopfloorWorkActions;
  counting: ShopfloorCounting;
  texts: Texts;
};

/** What the session does now: its operation, the order choice or the helper's card, counting, pause and finish. */
export function DoingNowCard({ view, terms, actions, counting, texts }: DoingNowProps) {
  const l10n = useL10n();
  // May be absent. The heading is then blank, and the counting block is shown because there is no
  // assist.
  const session = view.session;
  const { busy } = actions;
  const single = terms.singleOperation;
  // Up to three parts joined by dots. Missing ones are filtered out before the join, so with no
  // progress text the line reads "norm · hint" without a stray separator. If all three are
  // missing, the joined text is empty and the line isn't rendered, just as when there is no single
  // operation.
  const details = single
    ? [
        shopfloorNormText(l10n, single.unitLabel, single.normSeconds),
        shopfloorProgressText(l10n, single.hint),
        hintText(l10n, single)?.text ?? null,
      ]
        .filter((part): part is string => part !== null)
        .join(' · ')
    : null;
  // Null when there is no pair of orders to choose between, and then the picker is left out. The
  // counting block is rendered under the picker even while the choice is open; it holds its own
  // buttons back through terms.orderChoicePending.
  const twoOrders = terms.sessionStage?.twoOrders ?? null;
  return (
    <Card component="section" aria-label={texts.doingNow} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="overline" component="p" sx={{ lineHeight: 1.5 }}>
            {texts.doingNow.toUpperCase()}
          </Typography>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {session?.isWholeStage ? texts.wholeStage : (session?.processName ?? '')}
          </Typography>
          {details && (
            <Typography variant="caption" component="p" color="text.secondary">
              {details}
            </Typography>
          )}
        </Box>
        <Button
          variant="outlined"
          size="small"
          disabled={busy}
          onClick={() => actions.update((s) => ({ ...s, draft: [...terms.sessionIds], choosing: true }))}
          sx={{ width: 'auto', minHeight: 36, flexShrink: 0 }}
        >
          {texts.change}
        </Button>
      </Stack>
      <Box sx={{ mt: 1.5 }}>
        {session?.assist ? (
          <HelperCard
            view={view}
            assist={session.assist}
            terms={terms}
            actions={actions}
            counting={counting}
            texts={texts}
          />
        ) : (
          <>
            {twoOrders && (
              <OrderPicker
                view={view}
                orders={twoOrders}
                terms={terms}
                actions={actions}
                counting={counting}
                texts={texts}
              />
            )}
            <CountingBlock view={view} terms={terms} busy={busy} counting={counting} />
          </>
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PauseIcon />}
          disabled={busy}
          onClick={() => void actions.pause(view)}
        >
          {texts.pause}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<StopIcon />}
          disabled={busy}
          onClick={() => void actions.stop()}
        >
          {texts.finish}
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * The position in the pair carries meaning: the first order is captioned as the new one and the
 * second as the one being finished, so swapping them would swap the captions.
 */
type OrderPickerProps = DoingNowProps & { orders: readonly [ShopfloorOrder, ShopfloorOrder] };

/**
 * Switching goes through startWork with the session's own operations and the tapped order's id.
 * The selected order has no click handler, so tapping it again doesn't start work a second time;
 * it also stays enabled during an action, which keeps its highlighted look.
 */
function OrderPicker({ view, orders, terms, actions, texts }: OrderPickerProps) {
  const session = view.session;
  // A missing session counts as not required, so the plain label is shown instead of the amber
  // prompt.
  const required = session?.orderChoiceRequired === true;
  return (
    <Box role="group" aria-label={texts.order}>
      <Typography
        variant="caption"
        component="p"
        sx={required ? { fontWeight: 600, color: AMBER } : { color: 'text.secondary' }}
      >
        {required ? texts.chooseOrder : texts.order}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
        {orders.map((order, index) => {
          // While a choice is required neither order counts as selected, even if the session
          // already carries an order id. With the session on order A, both buttons are then
          // outlined and tappable, so the worker can confirm A as well as switch to B.
          const selected = !required && session?.productionOrderId === order.id;
          const caption = index === 0 ? texts.orderNew : texts.orderFinishing;
          return (
            <Button
              key={order.id}
              variant={selected ? 'contained' : 'outlined'}
              fullWidth
              aria-pressed={selected}
              disabled={!selected && actions.busy}
              onClick={
                selected
                  ? undefined
                  : () => void actions.startWork(view, terms.sessionIds, { productionOrderId: order.id })
              }
              sx={{ flexDirection: 'column', textTransform: 'none' }}
            >
              <Box component="span" sx={{ fontWeight: 600 }}>
                {orderName(order)}
              </Box>
              <Box
                component="span"
                sx={{ typography: 'caption', color: selected ? 'primary.contrastText' : undefined }}
              >
                {caption}
              </Box>
            </Button>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * The assist is passed separately because the card has already checked that it is there, which
 * spares the helper's card a null check.
 */
type HelperCardProps = DoingNowProps & { assist: ShopfloorSessionAssist };

/**
 * Covers three situations. With no userId, the card says it is waiting for a first entry; with a
 * userId and active set, it names the person being helped; with a userId but not active, it adds
 * an amber box whose button calls actions.start with the same operations. The take button depends
 * only on materials, so it can appear in all three.
 */
function HelperCard({ view, assist, terms, actions, counting, texts }: HelperCardProps) {
  // The credited quantity and the fallback for the unit are looked up by this id alone: for ids a
  // and b, the figure shown is the one for a. Without ids it is undefined and the credit is 0.
  const [firstId] = terms.sessionIds;
  // Takes the single operation's unit first, then the one on today's row for the first id. If
  // neither is there, the number stands alone: "12" instead of "12 m".
  const unit =
    terms.singleOperation?.unitLabel ??
    view.todayByProcess.find((row) => row.processId === firstId)?.unitLabel ??
    '';
  const credited = firstId === undefined ? 0 : view.todayFor(firstId);
  // Used just in the texts shown when userId is set, so the fallback doesn't affect the waiting
  // message.
  const name = assist.userName ?? '';
  return (
    <Box>
      <Box
        sx={{
          p: 2,
          borderRadius: 2,
          textAlign: 'center',
          bgcolor: 'primary.light',
          color: 'primary.contrastText',
        }}
      >
        {assist.userId === null ? (
          <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
            {texts.waitingFirstEntry(assist.processName)}
          </Typography>
        ) : (
          <>
            <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
              {texts.youAreHelping(name)}
            </Typography>
            <Typography variant="body2">{assist.processName}</Typography>
          </>
        )}
        <Typography variant="body2" sx={{ mt: 1 }}>
          {texts.creditedToday}{' '}
          <Box component="b">{`${shopfloorQty(credited)}${unit ? ` ${unit}` : ''}`}</Box>
        </Typography>
      </Box>
      {assist.userId !== null && !assist.active && (
        <Box
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: toneColor('amber', 'tint'),
            color: toneColor('amber'),
          }}
        >
          <Typography variant="body2">{texts.notDoingNow(name, assist.processName)}</Typography>
          <Button
            variant="outlined"
            startIcon={<PeopleIcon />}
            disabled={actions.busy}
            onClick={() => void actions.start(view, terms.sessionIds)}
            sx={{ mt: 1 }}
          >
            {texts.chooseWhomToHelp}
          </Button>
        </Box>
      )}
      {view.materialsFor(terms.sessionIds).length > 0 && (
        <Box sx={{ mt: 1 }}>
          <TakeButton
            view={view}
            ids={terms.sessionIds}
            busy={actions.busy}
            heldBack={false}
            counting={counting}
          />
        </Box>
      )}
    </Box>
  );
}
