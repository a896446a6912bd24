/*
 * Checks the batched contact lookup against an in-memory document store. The cases cover how ids
 * are split into reads, what a missing account does to the result, and how one malformed document
 * empties the whole answer.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import type { DocumentStore } from '@/platform/backend/document_store';
import { doc } from '@/platform/backend/references';
import { memoryDocumentStore } from '@/test/memory_document_store';
import { ContactSet } from '@/features/admin/domain/contact_set';
import { AdminDirectory } from './admin_directory';

/**
 * Ids are padded to two digits, u00 to u60 for 61 users, so text order equals numeric order; the
 * first test rebuilds the same ids.
 */
async function storeWithUsers(count: number): Promise<DocumentStore> {
  const store = memoryDocumentStore();
  for (let i = 0; i < count; i++) {
    await store.setDoc(doc(`users/u${String(i).padStart(2, '0')}`), {
      name: `User ${i}`,
      email: `u${i}@x.test`,
    });
  }
  return store;
}

describe('AdminDirectory', () => {
  it('reads 61 ids in three reads of at most 30 and gives one map, then ends', async () => {
    const store = await storeWithUsers(61);
    const reads = vi.spyOn(store, 'getDocs');
    const ids = Array.from({ length: 61 }, (_, i) => `u${String(i).padStart(2, '0')}`);
    // toArray gives its list at completion, so this await also proves that the stream ends.
    const values = await firstValueFrom(
      new AdminDirectory(store).watchContacts(new ContactSet(ids)).pipe(toArray()),
    );
    expect(values).toHaveLength(1);
    expect(values[0]?.size).toBe(61);
    expect(reads.mock.calls.map(([q]) => (q.filters[0]?.value as unknown[]).length)).toEqual([30, 30, 1]);
  });

  it('leaves out accounts that no longer exist and gives an empty map when the fetch fails', async () => {
    const debug = quietConsole('debug');
    const store = await storeWithUsers(1);
    const contacts = await firstValueFrom(
      new AdminDirectory(store).watchContacts(new ContactSet(['u00', 'gone'])),
    );
    expect([...contacts.keys()]).toEqual(['u00']);
    expect(contacts.get('u00')?.label).toBe('User 0');

    // A number where text is expected makes the conversion throw, and the valid account u00 asked
    // for alongside is lost with it.
    await store.setDoc(doc('users/bad'), { name: 7 });
    const failed = await firstValueFrom(
      new AdminDirectory(store).watchContacts(new ContactSet(['bad', 'u00'])),
    );
    expect(failed.size).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Account contacts not loaded'));
  });
});
