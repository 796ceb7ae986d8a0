import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useApi } from '../api/ApiContext';
import { clock } from '../platform/clock';
import { useNavigator, useRouteHandle, type RouteSpec } from '../platform/navigator';
import { GradientBox, logoUrl } from '../theme';
import { enterPageRoute, prefetchSignIn } from './signInRoute';
import { startPageRoute } from './StartPage';
import { replaceRoute } from './replaceRoute';

/** How long the logo stays before the first real screen. */
export const SPLASH_DELAY_MS = 2000;
const LOGO_HEIGHT = 100;

/** The first screen: the logo on the gradient, then sign-in or the main screen, whichever fits the token. */
export function SplashPage(): JSX.Element {
  const navigator = useNavigator();
  const route = useRouteHandle();
  const api = useApi();
  useEffect(() => {
    if (!api.session.signedIn) prefetchSignIn();
  }, []);
  useEffect(
    () =>
      clock().setTimeout(() => {
        // Chosen when the delay ends, not when the splash was built.
        const next = api.session.signedIn ? startPageRoute() : enterPageRoute();
        replaceRoute(navigator, route, next);
      }, SPLASH_DELAY_MS),
    [navigator, route],
  );
  return (
    <GradientBox style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={logoUrl}
        alt="VELMORA"
        data-splash-logo=""
        style={{ height: `${LOGO_HEIGHT}px`, width: 'auto' }}
      />
    </GradientBox>
  );
}

export function splashPageRoute(): RouteSpec {
  return { kind: 'page', name: 'SplashPage', render: () => <SplashPage /> };
}
