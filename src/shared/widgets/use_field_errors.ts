import { useState } from 'react';

export type FieldErrors<F extends string> = Partial<Record<F, string>>;

/**
 * The messages of a form that is checked when it is sent. `check` reads the fields as they are
 * now. A field refused by the last `validate` shows its present message, so the message goes as
 * soon as the field is put right, and untouched fields stay quiet until the next `validate`.
 */
export function useFieldErrors<F extends string>(
  check: () => FieldErrors<F>,
): { readonly errors: FieldErrors<F>; readonly validate: () => FieldErrors<F> } {
  const [refused, setRefused] = useState<readonly F[]>([]);
  const now: FieldErrors<F> = refused.length === 0 ? {} : check();
  const errors: FieldErrors<F> = {};
  for (const field of refused) {
    const message = now[field];
    if (message !== undefined) errors[field] = message;
  }
  const validate = () => {
    const found = check();
    setRefused((Object.keys(found) as F[]).filter((field) => found[field] !== undefined));
    return found;
  };
  return { errors, validate };
}

/** Whether a check found nothing wrong. */
export function noFieldErrors<F extends string>(found: FieldErrors<F>): boolean {
  return Object.values(found).every((message) => message === undefined);
}
