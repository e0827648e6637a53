/*
 * Renders the badge in the browser and checks its computed colours, for one code from the table
 * and one that the table lacks. Each row gives the code, the Ukrainian label to look for, and the
 * tone whose text and tint colours the element must carry.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { lightTones } from '@/core/theme/tones';
import { MovementTypeBadge } from '@/features/manufacturing/stock/presentation/movement_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

const uk = lookupAppLocalizations('uk');

describe('the movement type badge', () => {
  it.each([
    ['write_off', 'Списання', lightTones.red],
    ['archived', 'archived', lightTones.grey],
  ])("draws %s as its label in its hue, on the hue's tint", async (type, label, roles) => {
    await renderWidget(<MovementTypeBadge type={type} l10n={uk} />, 'uk');
    await expect
      .element(page.getByText(label))
      .toHaveStyle({ color: cssColor(roles.text), backgroundColor: cssColor(roles.tint) });
  });
});
