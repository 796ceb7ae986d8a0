// The session as the viewer meets it: a token the service stops accepting takes the TV back to sign-in, with
// the stored tokens and the viewer's searches and unsent positions gone, and signing in again works. Remote keys
// only.
import type { Page } from '@playwright/test';
import { SESSION_ENDED_NOTICE } from '../src/api/sheetTexts';
import { SIGN_IN_HEADING, expect, expectFocus, press, signIn, test } from './fixtures';

const TRACK_CHOICES = '[{"id":"7","audio":"eng"}]';
const stored = (page: Page) =>
  page.evaluate(() =>
    ['RecentSearches', 'UnsentPositions', 'TrackChoices'].map((k) => localStorage.getItem(k)),
  );

test('a revoked token returns to the sign-in screen once, and signing in again works', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The demo service is the worker's: what earlier tests sent is not this viewer's.
  await service.clearRequests();
  const first = await signIn(page, service);
  await expectFocus(page, 'start/rail/1');
  // The first viewer's traces on the device: a search, a position the service has not got yet; and a setting
  // of the device's own.
  await page.evaluate(
    ([unsent, device]) => {
      localStorage.setItem('RecentSearches', JSON.stringify(['мост']));
      localStorage.setItem('UnsentPositions', JSON.stringify([unsent]));
      localStorage.setItem('TrackChoices', device);
    },
    [{ id: '42', time: 600, season: '', video: '1', stamp: 'a.1' }, TRACK_CHOICES] as const,
  );
  await service.revoke(first.access_token);

  // The films section's first requests are refused.
  for (let i = 1; i < 4; i++) await press(page, 'down');
  await press(page, 'select');
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible();
  await expect(page.getByText(SESSION_ENDED_NOTICE)).toBeVisible();
  // No sheet for each refused list: the sign-in screen says it all.
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);

  // The stored tokens are gone, and the viewer's traces with them: a restart signs in anew.
  expect(await stored(page)).toEqual([null, null, TRACK_CHOICES]);
  await page.reload();
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible({ timeout: 10_000 });

  const second = await signIn(page, service);
  expect(second.access_token).not.toBe(first.access_token);
  await expectFocus(page, 'start/rail/1');
  await page.reload();
  await expectFocus(page, 'start/rail/1');
  // Nothing of the first viewer's went out, under the second one's token or any.
  expect((await service.requests()).filter((r) => r.path === '/v1/watching/marktime')).toEqual([]);
  await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeHidden();
  expect(errors).toEqual([]);
});
