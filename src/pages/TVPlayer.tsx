import type { JSX } from 'preact';
import type { RouteSpec } from '../platform/navigator';

/** The bare player of one stream address (TV channels, trailers); back closes it. */
export function TVPlayer({ url }: { url: string }): JSX.Element {
  return <div data-tv-player={url} style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

export function tvPlayerRoute(url: string): RouteSpec {
  return { kind: 'page', name: 'TVPlayer', render: () => <TVPlayer url={url} /> };
}
