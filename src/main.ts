// Entry point: the typeface and page-wide rules first, then the start-up sequence on the page's root element.
import './theme/fonts';
import { startUp } from './pages/MyApp';
import { installStyleUnits } from './platform/styleUnits';

// Layout code gives lengths as numbers of reference-screen pixels.
installStyleUnits();

// The toolkit needs nothing before the first frame but the element it draws into.
const root = document.getElementById('app') ?? document.body;
void startUp(root);
