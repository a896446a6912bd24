const _email = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/** The message for an e-mail field, or undefined when the address is acceptable. */
export function validateEmail(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 'Enter your email address';
  if (!_email.test(trimmed)) return 'Please enter a valid email address. @ and . are required.';
  return undefined;
}
