// The stored data: an immutable tree of targaryen data nodes. The rules evaluator needs the whole
// tree in this form for every decision, so keeping the data in it (instead of in a second copy)
// makes a rules check cost no conversion. Updates share every untouched branch.

import targaryen, { type DataNode } from 'targaryen';
import type { Path } from './paths.ts';
import type { Stored } from './values.ts';

export type { DataNode };

export const emptyTree: DataNode = targaryen.store(null);

/** Builds a tree from an already normalised value. */
export function treeOf(value: Stored | null): DataNode {
  return targaryen.store(value);
}

const own = (node: DataNode, key: string) => Object.prototype.hasOwnProperty.call(node, key);

export function nodeAt(root: DataNode, path: Path): DataNode {
  let node = root;
  for (const key of path) {
    if (node.$isPrimitive() || !own(node, key)) return emptyTree;
    node = (node as unknown as Record<string, DataNode>)[key];
  }
  return node;
}

/** The plain value of a node (maps for nodes with children), null when nothing is stored. */
export function valueOf(node: DataNode): Stored | null {
  return node.$value() as Stored | null;
}

export function valueAt(root: DataNode, path: Path): Stored | null {
  return valueOf(nodeAt(root, path));
}

/** Keys of the node's children in no particular order (none for a leaf). */
export function childKeys(node: DataNode): string[] {
  return node.$isPrimitive() ? [] : Object.keys(node);
}

export function childOf(node: DataNode, key: string): DataNode {
  return nodeAt(node, [key]);
}

/** A copy of the tree with `value` (normalised; null deletes) at `path`. */
export function setAt(root: DataNode, path: Path, value: Stored | null, now: number): DataNode {
  return root.$set(path.join('/'), value, undefined, now);
}
