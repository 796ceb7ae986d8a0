// The session as the viewer meets it: a token the service stops accepting takes the TV back to sign-in, with
// the stored tokens gone, and signing in again works. Remote keys only.
import { SESSION_ENDED_NOTICE } from '../src/api/sheetTexts';
import { SIGN_IN_HEADING, expect, expectFocus, press, signIn, test } from './fixtures';

test('a revoked token returns to the sign-in screen once, and signing in again works', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const first = await signIn(page, service);
  await expectFocus(page, 'start/rail/1');
  await service.revoke(first.access_token);

  // The films section's first requests are refused.
  for (let i = 1; i < 4; i++) await press(page, 'down');
  await press(page, 'select');
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible();
  await expect(page.getByText(SESSION_ENDED_NOTICE)).toBeVisible();
  // No sheet for each refused list: the sign-in screen says it all.
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);

  // The stored tokens are gone: a restart signs in anew.
  await page.reload();
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible({ timeout: 10_000 });

  const second = await signIn(page, service);
  expect(second.access_token).not.toBe(first.access_token);
  await expectFocus(page, 'start/rail/1');
  await page.reload();
  await expectFocus(page, 'start/rail/1');
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeHidden();
  expect(errors).toEqual([]);
});
