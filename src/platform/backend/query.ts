import { ArgumentError } from '@/core/errors/errors';

/** The field name that stands for the document's id in filters and orders. */
export const documentIdField = '__name__';

/** Use in `where` to filter on the document id (bare ids; full paths in collection-group queries). */
export function documentId(): string {
  return documentIdField;
}

export type WhereOp = '==' | 'in';
export type OrderDirection = 'asc' | 'desc';

export const maxInValues = 30;

export interface QueryFilter {
  /** A field path with dots for nested maps, or `documentIdField`. */
  readonly field: string;
  readonly op: WhereOp;
  /** For `in`, the list of accepted values. */
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: OrderDirection;
}

export type QuerySource =
  | { readonly kind: 'collection'; readonly path: string }
  | { readonly kind: 'group'; readonly collectionId: string };

interface _QueryParts {
  readonly filters: readonly QueryFilter[];
  readonly order: QueryOrder | undefined;
  readonly limitCount: number | undefined;
}

/**
 * A description of a query: where the documents come from, filters, one order and a limit.
 * Plain value; a backend runs it. Without an order, results come in ascending id order.
 */
export class Query {
  readonly source: QuerySource;
  readonly filters: readonly QueryFilter[];
  readonly order: QueryOrder | undefined;
  readonly limitCount: number | undefined;

  constructor(source: QuerySource, parts?: _QueryParts) {
    this.source = source;
    this.filters = parts?.filters ?? [];
    this.order = parts?.order;
    this.limitCount = parts?.limitCount;
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    if (field.length === 0) throw new ArgumentError('A filter needs a field');
    if (op === 'in') {
      if (!Array.isArray(value) || value.length === 0)
        throw new ArgumentError(`"in" needs a non-empty list for ${field}`);
      if (value.length > maxInValues)
        throw new ArgumentError(`"in" takes at most ${maxInValues} values, got ${value.length}`);
      value = [...(value as unknown[])];
    } else if (op !== '==') {
      throw new ArgumentError(`Unsupported filter operator: ${String(op)}`);
    }
    return this._with({ filters: [...this.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (this.order !== undefined) throw new ArgumentError('A query takes one orderBy');
    if (direction !== 'asc' && direction !== 'desc')
      throw new ArgumentError(`Invalid order direction: ${String(direction)}`);
    return this._with({ order: { field, direction } });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0)
      throw new ArgumentError(`limit needs a positive integer, got ${count}`);
    return this._with({ limitCount: count });
  }

  private _with(parts: Partial<_QueryParts>): Query {
    return new Query(this.source, {
      filters: parts.filters ?? this.filters,
      order: parts.order ?? this.order,
      limitCount: parts.limitCount ?? this.limitCount,
    });
  }
}
