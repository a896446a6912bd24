import { memberNamed } from '@/core/enum/string_enum';

/** The kind of site a store is; stored by member name. */
export type StoreKind = 'outlet' | 'mall' | 'warehouse' | 'other';

const labels: Readonly<Record<StoreKind, string>> = Object.freeze({
  outlet: 'Outlet',
  mall: 'Mall',
  warehouse: 'Warehouse',
  other: 'Other',
});

export const StoreKind = Object.freeze({
  values: Object.freeze(['outlet', 'mall', 'warehouse', 'other']) as readonly StoreKind[],

  /** The member named exactly `id`; `other` for none or an unknown text. */
  fromId(id: string | undefined): StoreKind {
    return memberNamed(StoreKind.values, id) ?? 'other';
  },

  labelOf(kind: StoreKind): string {
    return labels[kind];
  },

  debugText(kind: StoreKind): string {
    return `StoreKind.${kind}`;
  },
});
