import type { JSX } from 'preact';
import type { RouteSpec } from '../platform/navigator';
import { BareVideo } from './PlayerPage';

/**
 * The bare player of one stream address (TV channels, trailers): the video alone, full screen on black. It has
 * no keys of its own: back closes it, and closing disposes the video player component.
 */
export function TVPlayer({ url }: { url: string }): JSX.Element {
  return (
    <div data-tv-player={url} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <BareVideo url={url} />
    </div>
  );
}

export function tvPlayerRoute(url: string): RouteSpec {
  return { kind: 'page', name: 'TVPlayer', render: () => <TVPlayer url={url} /> };
}
