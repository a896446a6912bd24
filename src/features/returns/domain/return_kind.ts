/** Refund or exchange; stored by member name under `kind`. */
export type ReturnKind = 'refund' | 'exchange';

const _labels: Readonly<Record<ReturnKind, string>> = Object.freeze({
  refund: 'Refund',
  exchange: 'Exchange',
});

const _descriptions: Readonly<Record<ReturnKind, string>> = Object.freeze({
  refund: 'Money back as wallet credit',
  exchange:
    'For your exchange, the value of the returned item is added to your wallet as credit, to spend on a replacement item.',
});

export const ReturnKind = Object.freeze({
  values: Object.freeze(['refund', 'exchange']) as readonly ReturnKind[],

  /** The member named exactly by the text; refund otherwise. */
  fromId(id: unknown): ReturnKind {
    return id === 'exchange' ? 'exchange' : 'refund';
  },

  label(kind: ReturnKind): string {
    return _labels[kind];
  },

  description(kind: ReturnKind): string {
    return _descriptions[kind];
  },
});
