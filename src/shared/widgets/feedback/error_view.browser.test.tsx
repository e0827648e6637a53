/*
 * Checks the failed-load view in a browser, in both languages: a readable message is shown as
 * given, while connection and exception texts are replaced by plain words. It also covers the
 * retry button, which must call back once per click and be absent without a callback, and the
 * colour of the icon.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiTransportError, userMessage } from '@/core/network/errors';
import { lightScheme } from '@/core/theme/app_theme';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Each row holds the language, the retry label, the text for a missing connection and the text for
 * other failures; a test takes as many from the left as it needs.
 */
const languages = [
  ['en', 'Retry', 'No internet connection. Check your network and try again.', 'Something went wrong'],
  [
    'uk',
    'Спробувати знову',
    'Немає з’єднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
    'Щось пішло не так',
  ],
] as const;

describe('ErrorView', () => {
  it.each(languages)('in %s shows the message and a retry that calls back', async (language, retry) => {
    const onRetry = vi.fn();
    const screen = await renderWidget(<ErrorView message="Report not found" onRetry={onRetry} />, language);

    await expect.element(screen.getByText('Report not found', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: retry, exact: true }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each(languages)(
    'in %s words a failed connection by the transport error and an exception text plainly',
    async (language, _retry, noInternet, wentWrong) => {
      const failure = new ApiTransportError({
        kind: 'connectionError',
        request: { method: 'GET', url: '/api/reports' },
        message: 'The connection errored',
      });
      // Goes through `userMessage` first, as screens do, so the view gets a string and has to
      // recognise the connection error by its words.
      const offline = await renderWidget(<ErrorView message={userMessage(failure)} />, language);
      await expect.element(offline.getByText(noInternet, { exact: true })).toBeVisible();
      await expect
        .element(offline.getByText('ApiTransportException', { exact: false }))
        .not.toBeInTheDocument();
      // Unmounted before the second view is rendered, so the queries below cannot meet the first
      // one.
      await offline.unmount();

      // The word "exception" alone selects the general text here, as the message holds no
      // connection phrase.
      const broken = await renderWidget(<ErrorView message="Exception: null check failed" />, language);
      await expect.element(broken.getByText(wentWrong, { exact: true })).toBeVisible();
    },
  );

  it('shows no button without a retry, and its icon in the error colour', async () => {
    const screen = await renderWidget(<ErrorView message="Report not found" onRetry={null} />);
    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent('Report not found');
    expect(screen.getByRole('button').elements()).toHaveLength(0);
    const icon = alert.element().querySelector('svg') as SVGElement;
    expect(getComputedStyle(icon).color).toBe(cssColor(lightScheme.error));
  });
});
