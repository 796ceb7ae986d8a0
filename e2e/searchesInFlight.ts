// How many search requests a page has had on the network at once, from the browser's own request events: a
// request counts until its answer has come in whole or it failed (aborted), however the client reads the body.
import type { Page } from 'playwright-core';

const isSearch = (url: string) => new URL(url).pathname.endsWith('/v1/items/search');

export interface SearchesInFlight {
  /** The most at once since watching began. */
  most(): number;
  /** Search requests sent since watching began. */
  sent(): number;
}

export function watchSearchesInFlight(page: Page): SearchesInFlight {
  let open = 0;
  let most = 0;
  let sent = 0;
  page.on('request', (r) => {
    if (!isSearch(r.url())) return;
    sent++;
    most = Math.max(most, ++open);
  });
  const done = (r: { url: () => string }) => {
    if (isSearch(r.url())) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { most: () => most, sent: () => sent };
}
