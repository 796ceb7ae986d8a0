// Imported once, by the start-up code: Rubik in the two weights the named text styles use, for Latin and
// Cyrillic (the UI is Russian; titles may be either), and the page-wide base rules.
import '@fontsource/rubik/latin-400.css';
import '@fontsource/rubik/latin-700.css';
import '@fontsource/rubik/cyrillic-400.css';
import '@fontsource/rubik/cyrillic-700.css';
import './global.css';
