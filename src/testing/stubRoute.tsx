// Stand-in pages for tests of screens that hand over to others: each shows its name and nothing else.
import type { RouteSpec } from '../platform/navigator';

export function stubRoute(name: string): RouteSpec {
  return { kind: 'page', name, render: () => <div data-stub={name}>{name}</div> };
}
