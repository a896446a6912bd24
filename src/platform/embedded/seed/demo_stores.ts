/*
 * Defines the demo shop's four pick-up and shipping locations and turns them into stored
 * documents. Each location is first built as a Store model, and the model's own toMap then
 * produces the stored fields, so the seed follows the model's format.
 */
import { Store } from '@/core/config/models/store';
import type { SeedDocument } from './seed_document';

/**
 * Each id becomes the last part of a document path, so changing one moves that store's document
 * and breaks stock entries that still name the old id.
 */
export const demoStoreIds = Object.freeze({
  gulberg: 'lhr-gulberg',
  dha: 'lhr-dha',
  clifton: 'khi-clifton',
  korangi: 'khi-korangi',
});

/** Two shops in Lahore, one in Karachi and the Karachi warehouse that ships. */
function _demoStores(): Store[] {
  // Opening times count minutes from midnight: 660 to 1320 is 11:00 to 22:00, and 1380 is 23:00.
  // In openDays, 7 stands for Sunday, which is why the DHA list stops at 6.
  return [
    new Store({
      id: demoStoreIds.gulberg,
      city: 'Lahore',
      name: 'Gulberg',
      kind: 'outlet',
      address: '18-B Main Boulevard, Gulberg III, Lahore 54660',
      isActive: true,
      openMinute: 660,
      closeMinute: 1320,
      openDays: [1, 2, 3, 4, 5, 6, 7],
    }),
    new Store({
      id: demoStoreIds.dha,
      city: 'Lahore',
      name: 'DHA Phase 5',
      kind: 'mall',
      address: 'Shop 12, Ground Floor, Plot 7-CCA, Sector C, DHA Phase 5, Lahore 54792',
      partnerName: 'Ravi Retail Partners',
      isActive: true,
      deliveryChargeMinor: 250,
      openMinute: 720,
      closeMinute: 1380,
      // Closed on Sundays.
      openDays: [1, 2, 3, 4, 5, 6],
    }),
    new Store({
      id: demoStoreIds.clifton,
      city: 'Karachi',
      name: 'Clifton',
      kind: 'outlet',
      address: 'Shop 3, Plot BC-9, Block 5, Khayaban-e-Roomi, Clifton, Karachi 75600',
      isActive: true,
      openMinute: 660,
      closeMinute: 1380,
      openDays: [1, 2, 3, 4, 5, 6, 7],
    }),
    new Store({
      id: demoStoreIds.korangi,
      city: 'Karachi',
      name: 'Korangi Warehouse',
      kind: 'warehouse',
      address: 'Plot 21, Sector 24, Korangi Industrial Area, Karachi 74900',
      isActive: true,
      deliveryChargeMinor: 180,
      openMinute: 540,
      closeMinute: 1260,
      openDays: [1, 2, 3, 4, 5, 6, 7],
    }),
  ];
}

export function demoStoreDocuments(): SeedDocument[] {
  // The id is taken from the model for the path, so path and model cannot disagree.
  return _demoStores().map((store) => ({ path: `stores/${store.id}`, data: store.toMap() }));
}
