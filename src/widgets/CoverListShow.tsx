/*
 * Shows the shared CategoryList with its show configuration and adds no state.
 */
import type { JSX } from 'preact';
import { CATEGORY_CONFIGS, CategoryList } from './CategoryList';

export function CoverListShow(): JSX.Element {
  return <CategoryList config={CATEGORY_CONFIGS.show} />;
}
