// Where a category sits in the tree: the breadcrumbs from its top-level ancestor down to it.
import type { CategoryModel } from '../../../models/category_model';

export type Crumb = { kind: 'separator'; key: string } | { kind: 'crumb'; key: string; name: string; hasChildren: boolean };

const hasChildren = (category: CategoryModel) => (category.children?.length ?? 0) > 0;

/** The categories from a top-level one down to the one of `id`, or null when the tree has no such id. */
export function pathTo(tree: readonly CategoryModel[] | null, id: string | null): CategoryModel[] | null {
  if (tree === null || id === null) return null;
  for (const category of tree) {
    if (category.id === id) return [category];
    const below = pathTo(category.children, id);
    if (below) return [category, ...below];
  }
  return null;
}

/**
 * The breadcrumb bar's items: the top-level category first, the selected one last, and after
 * each category that has sub-categories a separator.
 */
export function breadcrumbsFor(path: readonly CategoryModel[] | null): Crumb[] {
  if (!path) return [];
  const items: Crumb[] = [];
  // Walked from the selected category up, then turned around.
  for (const category of [...path].reverse()) {
    const withChildren = hasChildren(category);
    if (withChildren) items.push({ kind: 'separator', key: `>${category.id}` });
    items.push({ kind: 'crumb', key: String(category.id), name: category.name ?? '', hasChildren: withChildren });
  }
  return items.reverse();
}
