/**
 * Text input for the remote: `<OnScreenKeyboard value onChange path …>` (a focus grid of keys, rows wrapping at
 * an end with nothing beyond; a real keyboard types into it while it holds the focus, or while `takesTyping`) and
 * `<TextEntry value active focused? …>`, the field that shows the text with its caret.
 */
export { OnScreenKeyboard, type OnScreenKeyboardProps } from './OnScreenKeyboard';
export { TextEntry, type TextEntryProps, type TextEntryColours } from './TextEntry';
export { LAYOUTS, LAYOUT_LABELS, COLUMNS, ROWS, type LayoutId } from './layouts';
