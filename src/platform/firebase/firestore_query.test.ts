/*
 * Checks the query translation by building each query twice, once through toSdkQuery and once
 * directly with the SDK, and comparing the two with queryEqual. This leaves the SDK's internal
 * query layout out of the tests. Table rows cover the translated parts, and a final test makes
 * sure that the comparison is able to fail.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  Timestamp as SdkTimestamp,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  documentId as sdkDocumentId,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  query,
  queryEqual,
  where,
  type Query as SdkQuery,
} from 'firebase/firestore';
import { documentId } from '@/platform/backend/query';
import { collection, collectionGroup } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import { toSdkQuery } from './firestore_query';

// Queries are built locally; nothing here reaches a server.
const app = initializeApp({ projectId: 'demo-query', apiKey: 'demo', appId: 'demo' }, 'query-test');
/**
 * Both sides of a comparison have to use this instance, because queryEqual treats queries of
 * different Firestore instances as unequal.
 */
const db = initializeFirestore(app, { localCache: memoryLocalCache() });

afterAll(() => deleteApp(app));

describe('toSdkQuery', () => {
  // Rows hold functions instead of finished queries, so a translation that throws fails its own
  // case and not the collection of the whole file.
  it.each<[string, () => SdkQuery, () => SdkQuery]>([
    ['a whole collection', () => toSdkQuery(db, collection('products')), () => sdkCollection(db, 'products')],
    [
      'filters, an order and a limit',
      () =>
        toSdkQuery(
          db,
          collection('users/u1/orders')
            .where('status', 'in', ['pending', 'paid'])
            .where('market', '==', 'PK')
            .orderBy('createdAt', 'desc')
            .limit(20),
        ),
      () =>
        query(
          sdkCollection(db, 'users/u1/orders'),
          where('status', 'in', ['pending', 'paid']),
          where('market', '==', 'PK'),
          orderBy('createdAt', 'desc'),
          limit(20),
        ),
    ],
    [
      'a collection group by document id',
      () => toSdkQuery(db, collectionGroup('items').where(documentId(), '==', 'orders/o1/items/i1')),
      () => query(sdkCollectionGroup(db, 'items'), where(sdkDocumentId(), '==', 'orders/o1/items/i1')),
    ],
    [
      'a timestamp filter value and a nested field',
      () => toSdkQuery(db, collection('orders').where('payment.at', '==', new Timestamp(7, 0))),
      () => query(sdkCollection(db, 'orders'), where('payment.at', '==', new SdkTimestamp(7, 0))),
    ],
  ])('translates %s', (_name, actual, expected) => {
    expect(queryEqual(actual(), expected())).toBe(true);
  });

  it('tells different queries apart', () => {
    // Collection and field are the same on both sides and only the direction differs, so a
    // comparison that accepted everything would be caught here.
    const ours = toSdkQuery(db, collection('orders').orderBy('createdAt'));
    expect(queryEqual(ours, query(sdkCollection(db, 'orders'), orderBy('createdAt', 'desc')))).toBe(false);
  });
});
