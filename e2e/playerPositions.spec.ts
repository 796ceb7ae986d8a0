// A position report that does not reach the service is not lost: the player keeps the latest one per video
// in the preferences store and sends it again, here at the next start of the player after a reload.
import { expect, press, test, type DemoService, type Fault } from './fixtures';
import { buildPlayerPage, openPlayer, showControls, video } from './pages/player.harness';

buildPlayerPage();
test.beforeEach(({ service }) => service.clearFaults());

const MARKTIME = '/v1/watching/marktime';
const marktimes = async (service: DemoService) =>
  (await service.requests())
    .filter((r) => r.path === MARKTIME)
    .map((r) => r.query.replace(/^access_token=[^&]*&/, ''));
const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('UnsentPositions'));

const FAULTS: [string, Omit<Fault, 'path'>][] = [
  ['a 500', { status: 500, body: '{"error":"down"}' }],
  ['a 401', { status: 401, body: '{"error":"unauthorized"}' }],
  ['an HTML page with 200', { status: 200, body: '<html><body>Войдите в сеть</body></html>' }],
];

for (const [name, fault] of FAULTS) {
  test(`a report on close answered with ${name} is sent again at the next start, then forgotten`, async ({
    page,
    service,
  }) => {
    await service.fault({ path: MARKTIME, times: 1, ...fault });
    await openPlayer(page, service, { kind: 'film', title: 'Фильм', startPositionS: 3 });
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(4);
    await showControls(page);
    await press(page, 'back');
    await expect(page.locator('[data-player-page]')).toHaveCount(0);
    await expect.poll(() => marktimes(service)).toHaveLength(1);
    const [lost] = await marktimes(service);
    expect(lost).toMatch(/^time=[4-9]&video=1&id=\d+&season=$/);
    await expect.poll(() => stored(page)).not.toBeNull();

    // The next start: the page loaded again, the player opened again.
    await openPlayer(page, service, { kind: 'film', title: 'Фильм', startPositionS: 3 });
    await expect.poll(() => marktimes(service)).toEqual([lost]);
    await expect.poll(() => stored(page)).toBeNull();
  });
}
