import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MovementTypeBadge } from '@/features/manufacturing/stock/presentation/movement_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

const uk = lookupAppLocalizations('uk');

describe('the movement type badge', () => {
  it.each([
    ['write_off', 'Списання', '#EF4444'],
    ['archived', 'archived', '#9CA3AF'],
  ])('draws %s as its label in its colour', async (type, label, color) => {
    await renderWidget(<MovementTypeBadge type={type} l10n={uk} />, 'uk');
    await expect.element(page.getByText(label)).toHaveStyle({ color: cssColor(color) });
  });
});
