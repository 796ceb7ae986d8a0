import type { Navigator } from '../platform/navigator/Navigator';

/** Closes whatever is on top of the stack, page or dialog alike (used after a bookmark change). */
export function tabBack(navigator: Pick<Navigator, 'pop'>): void {
  navigator.pop();
}
