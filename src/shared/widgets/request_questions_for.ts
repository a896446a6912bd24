/*
 * Holds the fixed questionnaires for cancelling an order and for returning or exchanging an item.
 * Each kind of request maps to an ordered, deeply frozen list of questions with preset options,
 * closed by one free-text question that both lists share.
 */
import type { RequestKind } from './request_answer';

export interface RequestQuestion {
  /** Unique within its set. */
  readonly key: string;
  readonly text: string;
  /** Empty for the free-text question. */
  readonly options: readonly string[];
  readonly freeText: boolean;
}

/**
 * Copies the options before freezing them, so the caller's own array stays as it was.
 */
const _question = (key: string, text: string, options: readonly string[]): RequestQuestion =>
  Object.freeze({ key, text, options: Object.freeze([...options]), freeText: false });

/**
 * One object serves both sets, so a rewording shows up in both; its key 'detail' must not be given
 * to another question in either set.
 */
const _freeText: RequestQuestion = Object.freeze({
  key: 'detail',
  text: 'Anything else we should know?',
  options: Object.freeze([]),
  freeText: true,
});

/**
 * Typed by `RequestKind`, so a new kind does not compile until it has its questions here.
 */
const _sets: Readonly<Record<RequestKind, readonly RequestQuestion[]>> = Object.freeze({
  cancellation: Object.freeze([
    _question('reason', 'Why are you cancelling?', [
      'Changed my mind',
      'Ordered the wrong item or size',
      'Found it cheaper elsewhere',
      'Delivery is taking too long',
      'Payment problem',
      'Something else',
    ]),
    _question('paid', 'Have you already paid for this order?', [
      'Yes, I have paid',
      'No, not yet',
      'I am not sure',
    ]),
    _question('rescue', 'Would any of these change your mind?', [
      'Faster delivery',
      'A different size or colour',
      'A better price',
      'No, please cancel it',
    ]),
    _freeText,
  ]),
  returnOrExchange: Object.freeze([
    _question('problem', 'What is wrong with the item?', [
      'Wrong size',
      'Wrong item sent',
      'Damaged or faulty',
      'Not as described',
      'Changed my mind',
    ]),
    _question('condition', 'Has it been worn or washed?', [
      'No, unworn with tags on',
      'Tried on only',
      'Yes, worn or washed',
    ]),
    _question('packaging', 'Is the original packaging intact?', ['Yes, all of it', 'Partly', 'No']),
    _question('outcome', 'What would you like to happen?', [
      'Exchange for another size or colour',
      'Refund to my wallet',
      'Not sure yet',
    ]),
    _freeText,
  ]),
});

/** The fixed questions of a request, in order; the free-text one comes last. */
export function requestQuestionsFor(kind: RequestKind): readonly RequestQuestion[] {
  // Hands out the same frozen array on every call: a caller that wants to reorder or extend it has
  // to copy it first.
  return _sets[kind];
}
