/** Helpers for component tests: `renderWithFocus(ui)` then `press('down', 'right')`, `expectFocus('grid/7')`. */
export { renderWithFocus, type FocusHarness } from './focus';
