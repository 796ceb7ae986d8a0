// The sign-in screen is seen on a device's first run and when a session ends, not on a usual start: its code
// (the device grant's polling, the QR code) is a chunk of its own, fetched while the splash shows when the
// device is not signed in.
import { fillParent } from '../platform/layout';
import type { RouteSpec } from '../platform/navigator';
import { GradientBox } from '../theme';
import { lazyScreens } from '../widgets/lazyScreens';
import { LoadFailed } from '../widgets/LoadFailed';
import { ProgressIndicator } from '../widgets/Progress';

const signInScreens = lazyScreens(() => import('./EnterPage'), {
  loading: () => (
    <GradientBox>
      <ProgressIndicator />
    </GradientBox>
  ),
  // The screen is the bottom of the stack: back leaves the application, "Повторить" asks for the chunk again.
  failed: ({ retry }) => (
    <GradientBox>
      <LoadFailed onRetry={retry} style={fillParent} />
    </GradientBox>
  ),
});

export function enterPageRoute(): RouteSpec {
  return signInScreens.route('EnterPage', ({ EnterPage }) => <EnterPage />);
}

/** Fetches the sign-in screen's chunk ahead of its opening; a failure is left to the opening to show. */
export function prefetchSignIn(): void {
  signInScreens.load().catch(() => {});
}
