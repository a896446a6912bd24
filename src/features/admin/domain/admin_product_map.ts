/** A product document's fields with "id", its price fields in the market and "totalStock". */
export type AdminProductMap = Readonly<Record<string, unknown>>;
