import { memberNamed } from '@/core/enum/string_enum';

/** What the client wants instead of the returned units; stored by member name. */
export type ExchangePreference = 'size' | 'colour' | 'product' | 'repair';

const _labels: Readonly<Record<ExchangePreference, string>> = Object.freeze({
  size: 'A different size',
  colour: 'A different colour',
  product: 'A different product',
  repair: 'Repair or fix this one',
});

export const ExchangePreference = Object.freeze({
  values: Object.freeze(Object.keys(_labels)) as readonly ExchangePreference[],

  /** The member named exactly by the text; none otherwise, there is no default. */
  fromId(id: unknown): ExchangePreference | undefined {
    return memberNamed(ExchangePreference.values, id);
  },

  label(preference: ExchangePreference): string {
    return _labels[preference];
  },
});
