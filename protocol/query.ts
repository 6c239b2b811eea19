import type { Encoded } from './values';

export const FILTER_OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains', 'array-contains-any'] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

export interface Filter {
  field: string;
  op: FilterOp;
  value: Encoded;
}

export interface Order {
  field: string;
  dir: 'asc' | 'desc';
}

/** A query over one collection; `collection` is its full path, e.g. "Users/abc/messages". */
export interface QuerySpec {
  collection: string;
  where: Filter[];
  orderBy: Order[];
  limit?: number;
}

/** The most values an `in` or `array-contains-any` filter takes. */
export const MAX_IN_VALUES = 30;

/** The field name that stands for the document's id in an ordering (and in rule scopes). */
export const DOCUMENT_ID = '__id';
