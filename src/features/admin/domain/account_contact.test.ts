/*
 * Checks the order in which the label falls back: name, e-mail, then six characters of the id;
 * blank texts are skipped, a chosen one stays untrimmed.
 */
import { describe, expect, it } from 'vitest';
import { AccountContact } from './account_contact';

describe('AccountContact.label', () => {
  it.each([
    [' Sana Malik ', 'sana@example.com', 'u1', ' Sana Malik '],
    ['   ', 'sana@example.com', 'u1', 'sana@example.com'],
    ['', '', 'abcdefgh', 'Account abcdef'],
    ['', ' ', 'abc', 'Account abc'],
  ])('name %j, e-mail %j, id %j is labelled %j', (name, email, id, label) => {
    expect(new AccountContact(id, name, email, '').label).toBe(label);
  });
});
