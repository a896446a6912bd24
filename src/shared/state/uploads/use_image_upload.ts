import { useMemo } from 'react';
import { useStore } from 'jotai';
import { StateError } from '@/core/errors/errors';
import { adminImageFile, type AdminImageFolder } from '@/core/files/admin_image_file';
import { checkedProofFile, paymentProofPath } from '@/core/files/payment_proof_file';
import { firebaseAuthProvider, storageProvider } from '@/shared/providers/backend_providers';
import type { PickedImage } from '@/shared/providers/image_picker_provider';

/** A payment screenshot's upload: its address, or why the file was refused before any upload. */
export type ProofUpload = { readonly url: string } | { readonly refusal: string };

export interface ImageUpload {
  /** Stores a shop photo under its folder; gives its download address. */
  uploadAdminImage(folder: AdminImageFolder, picked: PickedImage): Promise<string>;
  /**
   * Stores a payment screenshot under the signed-in account and `orderSegment` (the order's id,
   * or "draft" before the order exists). Fails when nobody is signed in.
   */
  uploadPaymentProof(orderSegment: string, picked: PickedImage): Promise<ProofUpload>;
}

/** The one place that turns a picked image into a stored file: its path, its type and its checks. */
export function useImageUpload(): ImageUpload {
  const container = useStore();
  return useMemo(
    () => ({
      async uploadAdminImage(folder, picked) {
        const bytes = await picked.readBytes();
        const file = adminImageFile(folder, picked.path, Date.now());
        return container.get(storageProvider).upload(file.path, bytes, file.contentType);
      },
      async uploadPaymentProof(orderSegment, picked) {
        const bytes = await picked.readBytes();
        let file;
        try {
          file = checkedProofFile(picked.path, bytes);
        } catch (refusal) {
          if (refusal instanceof StateError) return { refusal: refusal.message };
          throw refusal;
        }
        const uid = container.get(firebaseAuthProvider).currentUser?.uid;
        if (uid === undefined) throw new StateError('Not signed in.');
        const path = paymentProofPath(uid, orderSegment, Date.now(), file.extension);
        return { url: await container.get(storageProvider).upload(path, bytes, file.contentType) };
      },
    }),
    [container],
  );
}
