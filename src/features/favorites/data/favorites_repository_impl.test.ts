/*
 * Exercises the favourites repository against an in-memory document store, checking both the
 * stored documents and the live stream of ids. A favourite is a document under the user's own path
 * whose id is the product id, so marking writes it and unmarking deletes it.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/backend/timestamp';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { fixedConnectivity, memoryDocumentStore, storedData, storedIds } from '@/test/memory_document_store';
import { FavoritesRepositoryImpl } from './favorites_repository_impl';

const online = fixedConnectivity('wifi');

describe('FavoritesRepositoryImpl', () => {
  it('marks a shirt as one whole document holding only the server time', async () => {
    // A clock set by hand makes the server time written by the store predictable.
    const clock = new EmbeddedClock();
    clock.set(Date.UTC(2025, 0, 2, 3, 4, 5));
    const store = memoryDocumentStore(clock);
    const repo = new FavoritesRepositoryImpl(store, 'u1', online);
    // An older form of the document, with an extra key that marking again has to remove.
    await store.setDoc(store.doc('users/u1/favorites/p2'), { addedAt: null, note: 'old' });

    await repo.setFavorite('p1', true);
    // Marking p1 again a minute later moves its time from 3:04:05 to 3:05:05, so both documents
    // end up with the same content.
    clock.advance(60_000);
    await repo.setFavorite('p1', true);
    await repo.setFavorite('p2', true);

    expect(await storedIds(store, 'users/u1/favorites')).toEqual(['p1', 'p2']);
    const marked = { addedAt: Timestamp.fromMillis(Date.UTC(2025, 0, 2, 3, 5, 5)) };
    expect(await storedData(store, 'users/u1/favorites/p1')).toEqual(marked);
    // The whole document is written, so keys of an older form do not survive.
    expect(await storedData(store, 'users/u1/favorites/p2')).toEqual(marked);
  });

  it('unmarks by deleting, and unmarking a shirt that is not a favourite is harmless', async () => {
    const store = memoryDocumentStore();
    const repo = new FavoritesRepositoryImpl(store, 'u1', online);
    await repo.setFavorite('p1', true);
    await repo.setFavorite('p2', true);

    await repo.setFavorite('p1', false);
    // p9 was never marked; the call must neither fail nor leave a document behind.
    await repo.setFavorite('p9', false);

    expect(await storedIds(store, 'users/u1/favorites')).toEqual(['p2']);
  });

  it('streams the set of ids live, kept also for products no longer listed', async () => {
    const store = memoryDocumentStore();
    const repo = new FavoritesRepositoryImpl(store, 'u1', online);
    await store.setDoc(store.doc('users/u1/favorites/gone'), { addedAt: null });
    // Subscribes at once, before the writes below, so that the first set is the one with only
    // 'gone'. It resolves after the third set, which is why it is awaited last.
    const values = firstValueFrom(repo.watchFavoriteIds().pipe(take(3), toArray()));

    await repo.setFavorite('b', true);
    await repo.setFavorite('gone', false);

    // 'b' comes before 'gone' although it was marked later, so the order is not that of marking.
    expect((await values).map((ids) => [...ids])).toEqual([['gone'], ['b', 'gone'], ['b']]);
  });

  it('keeps each user to their own favourites', async () => {
    const store = memoryDocumentStore();
    await new FavoritesRepositoryImpl(store, 'u1', online).setFavorite('p1', true);

    const other = await firstValueFrom(new FavoritesRepositoryImpl(store, 'u2', online).watchFavoriteIds());

    expect(other.size).toBe(0);
  });

  it('signed out, gives one empty set and writes nothing', async () => {
    const store = memoryDocumentStore();
    const repo = new FavoritesRepositoryImpl(store, undefined, online);

    await expect(repo.setFavorite('p1', true)).resolves.toBeUndefined();
    const values = await firstValueFrom(repo.watchFavoriteIds().pipe(toArray()));

    // Collecting into an array gives a result only once the stream completes, so this also proves
    // that the signed-out stream ends after its one empty set.
    expect(values.map((ids) => ids.size)).toEqual([0]);
    expect(await storedIds(store, 'users')).toEqual([]);
  });
});
