/** Helpers for component tests: `renderWithFocus(ui)` then `press('down', 'right')`, `expectFocus('grid/7')`. */
export { KEY_NAMES, renderWithFocus, type FocusHarness } from './focus';
