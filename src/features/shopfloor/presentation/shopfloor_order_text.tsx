/*
 * Draws an order as a line of text whose number becomes a link when the user may open production
 * orders. The right to open is worked out from the disabled modules and the role on each render,
 * so the link comes and goes as those atoms change.
 */
import { Box, type SxProps, type Theme, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useHref } from 'react-router';
import { hasPermission, orgRoleProvider } from '@/core/auth/permissions';
import { modulesProvider } from '@/core/providers/modules_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productionOrderRoute } from '@/core/router/route_builders';
import { shopfloorQty } from '@/features/shopfloor/shopfloor_texts';
import type { ShopfloorOrder } from '@/models/shopfloor/shopfloor_worker_view';

/** Whether the user may open production orders: the module on and the role allowed to see them. */
export function canOpenProductionOrders(disabledModules: ReadonlySet<string>, role: string | null): boolean {
  // Comes before the role, so a disabled module closes the orders to everyone, whatever their
  // permissions.
  if (disabledModules.has('manufacturing')) return false;
  return hasPermission(role, 'manufacturing.view');
}

export type ShopfloorOrderTextProps = {
  order: ShopfloorOrder;
  prefix?: ReactNode;
  prefixStyle?: SxProps<Theme>;
  orderStyle?: SxProps<Theme>;
  style?: SxProps<Theme>;
  textAlign?: 'start' | 'end' | 'center' | 'left' | 'right';
  maxLines?: number;
};

/** An order as one line: number, product and quantity; the number opens the order when the user may. */
export function ShopfloorOrderText({
  order,
  prefix,
  prefixStyle,
  orderStyle,
  style,
  textAlign,
  maxLines,
}: ShopfloorOrderTextProps) {
  const disabled = useAtomValue(modulesProvider);
  const role = useAtomValue(orgRoleProvider);
  const navigation = useAppNavigation();
  const mayOpen = canOpenProductionOrders(disabled, role);
  // The dash also serves as the link text, so an order without a number can still be opened.
  const number = order.orderNumber ?? '—';
  const location = productionOrderRoute(order.id);
  // A hook, so it runs even when no link will be drawn.
  const href = useHref(location);
  const open = () => navigation.push(location);
  // One line and several lines need different CSS. Line clamping works on the `-webkit-box`
  // display, while a single line is cut by `nowrap` with an ellipsis on a plain block, so for 1
  // the later spread replaces `display`.
  const clamp: SxProps<Theme> =
    maxLines === undefined
      ? {}
      : {
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          ...(maxLines === 1 ? { whiteSpace: 'nowrap', display: 'block' } : {}),
        };
  return (
    <Typography
      component="span"
      variant="body2"
      sx={[{ display: 'block', textAlign }, clamp, ...asList(style)]}
    >
      {prefix !== undefined && prefix !== null && (
        <Box component="span" sx={prefixStyle}>
          {prefix}
        </Box>
      )}
      <Box component="span" sx={orderStyle}>
        {mayOpen ? (
          <Box
            component="a"
            href={href}
            onClick={(event) => {
              // Otherwise the browser would follow `href` itself and load the whole page again.
              event.preventDefault();
              open();
            }}
            sx={{
              color: 'primary.main',
              textDecoration: 'underline',
              textDecorationColor: 'currentcolor',
              cursor: 'pointer',
            }}
          >
            {number}
          </Box>
        ) : (
          number
        )}
        {` · ${order.productName} · ${shopfloorQty(order.quantity)}`}
      </Box>
    </Typography>
  );
}

/**
 * An `sx` array may not contain another array, so the caller's style is flattened into it. It is
 * spread last and therefore wins over the base and clamp styles.
 */
function asList(style: SxProps<Theme> | undefined): Array<Exclude<SxProps<Theme>, readonly unknown[]>> {
  if (style === undefined) return [];
  return (Array.isArray(style) ? style : [style]) as Array<Exclude<SxProps<Theme>, readonly unknown[]>>;
}
