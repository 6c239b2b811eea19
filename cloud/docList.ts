import type { WireDoc } from '../protocol/messages';

/*
 * A listen's result in order as a B-tree by position, so that one change costs what it
 * touches: removing or inserting a document copies the few nodes on its path and shares the
 * rest with the versions handed out before, which stay as they were.
 */

const MAX = 64;
const MIN = MAX / 4;

interface Leaf {
  /** The edit that made this node: only nodes of the current edit change in place. */
  edit: number;
  /** Kept for the newest version only, to find a document's position from its leaf. */
  parent: Branch | null;
  docs: WireDoc[];
}
interface Branch {
  edit: number;
  parent: Branch | null;
  children: Node[];
  size: number;
}
type Node = Leaf | Branch;

const isLeaf = (n: Node): n is Leaf => 'docs' in n;
const sizeOf = (n: Node) => (isLeaf(n) ? n.docs.length : n.size);
const itemsOf = (n: Node): (WireDoc | Node)[] => (isLeaf(n) ? n.docs : n.children);
const countOf = (n: Node) => itemsOf(n).length;

function collect(node: Node, out: WireDoc[]) {
  if (isLeaf(node)) for (const d of node.docs) out.push(d);
  else for (const c of node.children) collect(c, out);
}

/** Nodes of about equal size over `items`, each filled about three quarters. */
function chunks<T>(items: T[]): T[][] {
  const count = Math.max(1, Math.ceil(items.length / ((MAX * 3) / 4)));
  return Array.from({ length: count }, (_, i) =>
    items.slice(Math.floor((i * items.length) / count), Math.floor(((i + 1) * items.length) / count)),
  );
}

function build(docs: WireDoc[], edit: number): Node {
  let level: Node[] = chunks(docs).map((part) => ({ edit, parent: null, docs: part }));
  while (level.length > 1) {
    level = chunks(level).map((children) => {
      const branch: Branch = { edit, parent: null, children, size: 0 };
      for (const c of children) {
        c.parent = branch;
        branch.size += sizeOf(c);
      }
      return branch;
    });
  }
  return level[0];
}

/** One version of a result: the edits made after it leave it as it is. */
export class Docs {
  constructor(private readonly root: Node) {}

  static of(docs: WireDoc[]): Docs {
    return new Docs(build(docs, 0));
  }

  get size(): number {
    return sizeOf(this.root);
  }

  at(index: number): WireDoc | undefined {
    let node = this.root;
    let i = index;
    while (!isLeaf(node)) {
      let s = 0;
      while (s < node.children.length - 1 && i >= sizeOf(node.children[s])) i -= sizeOf(node.children[s++]);
      node = node.children[s];
    }
    return node.docs[i];
  }

  toArray(): WireDoc[] {
    const out: WireDoc[] = [];
    collect(this.root, out);
    return out;
  }
}

export const NO_DOCS = Docs.of([]);

/** The newest version of a result, edited in place, with each document's position at hand. */
export class DocList {
  private root: Node = build([], 1);
  private edit = 1;
  private readonly leafOf = new Map<string, Leaf>();

  get size(): number {
    return sizeOf(this.root);
  }

  /** Starts again from a whole result. */
  reset(docs: WireDoc[]) {
    this.edit++;
    this.root = build(docs, this.edit);
    this.leafOf.clear();
    this.adoptAll(this.root);
  }

  get(id: string): WireDoc | undefined {
    return this.leafOf.get(id)?.docs.find((d) => d.id === id);
  }

  indexOf(id: string): number {
    const leaf = this.leafOf.get(id);
    if (!leaf) return -1;
    let i = leaf.docs.findIndex((d) => d.id === id);
    for (let node: Node = leaf, p = leaf.parent; p; node = p, p = p.parent) {
      for (const c of p.children) {
        if (c === node) break;
        i += sizeOf(c);
      }
    }
    return i;
  }

  toArray(): WireDoc[] {
    return new Docs(this.root).toArray();
  }

  /** The list as it stands; the edits after this copy what they change. */
  version(): Docs {
    this.edit++;
    return new Docs(this.root);
  }

  insertAt(index: number, doc: WireDoc) {
    const { leaf, offset } = this.descend(Math.max(0, Math.min(index, this.size)), true);
    leaf.docs.splice(offset, 0, doc);
    this.leafOf.set(doc.id, leaf);
    for (let p = leaf.parent; p; p = p.parent) p.size++;
    if (leaf.docs.length > MAX) this.split(leaf);
  }

  removeAt(index: number) {
    const { leaf, offset } = this.descend(index, false);
    const [gone] = leaf.docs.splice(offset, 1);
    this.leafOf.delete(gone.id);
    for (let p = leaf.parent; p; p = p.parent) p.size--;
    this.shrink(leaf);
  }

  /** The leaf holding `index` (or, inserting, where it goes), with every node on the way made this edit's. */
  private descend(index: number, inserting: boolean): { leaf: Leaf; offset: number } {
    let node = this.own(this.root, null, 0);
    let i = index;
    while (!isLeaf(node)) {
      const branch: Branch = node;
      let s = 0;
      const past = (c: Node) => (inserting ? i > sizeOf(c) : i >= sizeOf(c));
      while (s < branch.children.length - 1 && past(branch.children[s])) i -= sizeOf(branch.children[s++]);
      node = this.own(branch.children[s], branch, s);
    }
    return { leaf: node, offset: i };
  }

  /** `node`, or a copy of it in its place when an older version holds it. */
  private own<N extends Node>(node: N, parent: Branch | null, slot: number): N {
    if (node.edit === this.edit) return node;
    const copy = (
      isLeaf(node)
        ? { edit: this.edit, parent, docs: node.docs.slice() }
        : { edit: this.edit, parent, children: node.children.slice(), size: node.size }
    ) as N;
    this.adopt(copy, itemsOf(copy));
    if (parent) parent.children[slot] = copy;
    else this.root = copy;
    return copy;
  }

  /** Points the moved documents or children at their new holder. */
  private adopt(holder: Node, items: (WireDoc | Node)[]) {
    if (isLeaf(holder)) for (const d of items as WireDoc[]) this.leafOf.set(d.id, holder);
    else for (const c of items as Node[]) c.parent = holder;
  }

  private adoptAll(node: Node) {
    this.adopt(node, itemsOf(node));
    if (!isLeaf(node)) for (const c of node.children) this.adoptAll(c);
  }

  private split(node: Node) {
    const half = countOf(node) >> 1;
    const right: Node = isLeaf(node)
      ? { edit: this.edit, parent: node.parent, docs: node.docs.splice(half) }
      : { edit: this.edit, parent: node.parent, children: node.children.splice(half), size: 0 };
    this.adopt(right, itemsOf(right));
    if (!isLeaf(right)) {
      for (const c of right.children) right.size += sizeOf(c);
      (node as Branch).size -= right.size;
    }
    let parent = node.parent;
    if (!parent) {
      parent = { edit: this.edit, parent: null, children: [node], size: sizeOf(node) + sizeOf(right) };
      node.parent = right.parent = parent;
      this.root = parent;
    }
    parent.children.splice(parent.children.indexOf(node) + 1, 0, right);
    if (parent.children.length > MAX) this.split(parent);
  }

  /** After a removal: an underfull node takes from or merges with a sibling; a root of one child gives way to it. */
  private shrink(node: Node): void {
    const parent = node.parent;
    if (!parent) {
      if (!isLeaf(node) && node.children.length === 1) {
        this.root = node.children[0];
        this.root.parent = null;
      }
      return;
    }
    if (countOf(node) >= MIN) return;
    if (parent.children.length === 1) {
      this.shrink(parent);
      return;
    }
    const slot = parent.children.indexOf(node);
    const sibSlot = slot > 0 ? slot - 1 : slot + 1;
    const sibling = this.own(parent.children[sibSlot], parent, sibSlot);
    const [left, right] = sibSlot < slot ? [sibling, node] : [node, sibling];
    const total = countOf(left) + countOf(right);
    const keep = total <= MAX ? total : total >> 1;
    const toLeft = countOf(left) < keep;
    const [from, into] = toLeft ? [right, left] : [left, right];
    const moved = toLeft ? itemsOf(from).splice(0, keep - countOf(left)) : itemsOf(from).splice(keep);
    if (toLeft) pushAll(itemsOf(into), moved);
    else itemsOf(into).unshift(...moved);
    this.adopt(into, moved);
    if (!isLeaf(into) && !isLeaf(from)) {
      const size = (moved as Node[]).reduce((s, c) => s + sizeOf(c), 0);
      into.size += size;
      from.size -= size;
    }
    if (countOf(right) === 0) {
      parent.children.splice(parent.children.indexOf(right), 1);
      this.shrink(parent);
    }
  }
}

function pushAll<T>(into: T[], items: T[]) {
  for (const x of items) into.push(x);
}
