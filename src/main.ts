// Entry point: the typeface and page-wide rules first, then the start-up sequence on the page's root element.
import { options } from 'preact';
import './theme/fonts';
import { startUp } from './pages/MyApp';
import { focusTree, installFocusPathAttribute } from './platform/focus';
import { installStyleUnits } from './platform/styleUnits';
import { startTvHost } from './platform/tvHost';

// Preact queues its renders with queueMicrotask, which the TV engines lack before Chromium 71; a resolved
// promise runs them at the same point, on every engine (core-js's queueMicrotask would cost 6.7 KB gz).
options.debounceRendering = (render) => void Promise.resolve().then(render);
// Layout code gives lengths as numbers of reference-screen pixels.
installStyleUnits();
// Browser tests and benchmarks read the focus path from the focused element.
installFocusPathAttribute(focusTree);

// Tizen's media keys are registered before the first screen; a TV that shows the app again gets the DOM focus
// back on the focused control.
startTvHost(() => focusTree.restoreDomFocus());

// The toolkit needs nothing before the first frame but the element it draws into.
const root = document.getElementById('app') ?? document.body;
void startUp(root);
