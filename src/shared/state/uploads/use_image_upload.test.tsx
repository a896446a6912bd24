/*
 * Runs the image upload hook against a partial backend held in a jotai store and checks the path,
 * content type and result that each picked file leads to. A helper renders the hook with or
 * without a signed-in user and returns the upload spy next to the hook's methods, so a test can
 * check both the answer and what reached storage. The clock is frozen before each test because
 * stored paths contain the upload time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { proofNotAnImage } from '@/core/files/payment_proof_file';
import type { Backend } from '@/platform/backend/backend';
import { backendProvider } from '@/shared/providers/backend_providers';
import { pngBytes } from '@/test/image_bytes';
import { useImageUpload } from './use_image_upload';

const now = Date.UTC(2026, 0, 5, 9, 30);

function renderUpload(uid: string | undefined) {
  const upload = vi.fn((path: string, _bytes: Uint8Array, _contentType: string) =>
    Promise.resolve(`https://files.test/${path}`),
  );
  const store = createStore();
  // The cast lets a partial object pass as the backend. A null user becomes an undefined uid in
  // the hook through optional chaining, which is its signed-out case.
  store.set(backendProvider, {
    auth: { currentUser: uid === undefined ? null : { uid } },
    storage: { upload, deleteByUrl: vi.fn() },
  } as unknown as Backend);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useImageUpload(), { wrapper });
  return { upload, images: result.current };
}

const picked = (path: string, bytes: Uint8Array) => ({ path, readBytes: () => Promise.resolve(bytes) });

beforeEach(() => {
  // Only Date is replaced; timers stay real, so nothing awaited in a test depends on advancing a
  // fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('useImageUpload', () => {
  it('stores a payment screenshot under the signed-in account and the order, typed by its name', async () => {
    const { upload, images } = renderUpload('client-1');
    const bytes = pngBytes(1, 2, 3);

    const stored = await images.uploadPaymentProof('draft', picked('/DCIM/Receipt.PNG', bytes));

    // Only the extension of the picked name survives, in lower case: "/DCIM/Receipt.PNG" ends up
    // as ".png".
    const path = `paymentProofs/client-1/draft/${now}.png`;
    expect(stored).toEqual({ url: `https://files.test/${path}` });
    expect(upload).toHaveBeenCalledExactlyOnceWith(path, bytes, 'image/png');
  });

  it('gives the refusal of a file that is not an image and uploads nothing', async () => {
    const { upload, images } = renderUpload('client-1');

    // The name has an image extension, so the refusal must come from the three bytes. It is
    // returned as a value, not thrown.
    const stored = await images.uploadPaymentProof('o1', picked('notes.png', new Uint8Array([1, 2, 3])));

    expect(stored).toEqual({ refusal: proofNotAnImage });
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads no screenshot when nobody is signed in', async () => {
    const { upload, images } = renderUpload(undefined);

    // The bytes are a real PNG, so the file check passes and the call gets as far as the missing
    // uid, which rejects.
    await expect(images.uploadPaymentProof('o1', picked('a.png', pngBytes()))).rejects.toThrow(
      'Not signed in.',
    );
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['products', 'gallery/IMG_7.JPG', `products/${now}.jpg`, 'image/jpeg'],
    ['bundles', 'pack.webp', `bundles/${now}.webp`, 'image/webp'],
  ] as const)('stores a shop photo in %s under the time of the upload', async (folder, name, path, type) => {
    const { upload, images } = renderUpload(undefined);
    const bytes = pngBytes();

    await expect(images.uploadAdminImage(folder, picked(name, bytes))).resolves.toBe(
      `https://files.test/${path}`,
    );
    expect(upload).toHaveBeenCalledExactlyOnceWith(path, bytes, type);
  });
});
