/*
 * Checks which address checkout ships to while the held choice and the address book change
 * separately. Results are compared with `toBe`, so a row passes only when the very object from the
 * book, or the held one, comes back and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/features/auth/domain/address';
import { chosenAddress } from './chosen_address';

const address = (id: string, line1 = '1 Mall Road', isDefault = false) =>
  new Address({
    id,
    fullName: `Name ${id}`,
    phone: '+923001234567',
    line1,
    city: 'Lahore',
    countryCode: 'PK',
    isDefault,
  });

const home = address('home');
const office = address('office', '1 Mall Road', true);
/**
 * Shares its id with `home` but has another street line, so matching by id must give this object
 * back in place of the held one.
 */
const homeMoved = address('home', '9 Canal Bank');

describe('chosenAddress', () => {
  it.each<[string, Address | undefined, Address[] | undefined, Address | undefined]>([
    ['nothing held: the default', undefined, [home, office], office],
    ['nothing held and no default: the first', undefined, [home, address('flat')], home],
    ['nothing held and an empty book: none', undefined, [], undefined],
    ['the held one, though another is the default', home, [home, office], home],
    ['an edited held one: the book’s new text', home, [homeMoved, office], homeMoved],
    ['a removed held one: the default', home, [office], office],
    ['a removed held one, no default left: the first', office, [home], home],
    ['the last one removed: none', home, [], undefined],
    ['the book not known yet: the held one', home, undefined, home],
  ])('%s', (_, held, book, expected) => {
    expect(chosenAddress(held, book)).toBe(expected);
  });
});
