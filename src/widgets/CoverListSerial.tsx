/*
 * Shows the shared CategoryList with its serial configuration and adds no state.
 */
import type { JSX } from 'preact';
import { CATEGORY_CONFIGS, CategoryList } from './CategoryList';

export function CoverListSerial(): JSX.Element {
  return <CategoryList config={CATEGORY_CONFIGS.serial} />;
}
