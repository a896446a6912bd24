import type { PromoBanner } from './config_repository';

/** A change of a list, made to the list as stored when it is written. */
export type ListEdit<T> = (stored: readonly T[]) => T[];

/** A change of the home page's content; each list is changed as stored, in one transaction. */
export interface PromoContentWrite {
  readonly pills?: ListEdit<string>;
  readonly ticker?: ListEdit<string>;
  readonly banners?: ListEdit<PromoBanner>;
}
