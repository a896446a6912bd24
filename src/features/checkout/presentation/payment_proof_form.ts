import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { imagePickerProvider } from '@/shared/providers/image_picker_provider';
import { useImageUpload } from '@/shared/state/uploads/use_image_upload';
import { PaymentProof } from '@/features/orders/domain/payment_proof';
import { visibleTrim } from '@/core/validation/visible_text';

const _paidFromMessage = 'Enter the account you paid from';

/** Gives the field's message, or none when the account is long enough. */
export function validatePaidFrom(text: string): string | undefined {
  return visibleTrim(text).length < 4 ? _paidFromMessage : undefined;
}

/** The proof form of one open payment page: the account paid from, the screenshot and the page's busy state. */
export interface PaymentProofForm {
  readonly paidFrom: string;
  setPaidFrom(text: string): void;
  /** Shown under the field after a failed validation. */
  readonly paidFromError: string | undefined;
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  readonly submitError: string | undefined;
  setSubmitError(error: string | undefined): void;
  readonly screenshotUrl: string | undefined;
  readonly uploading: boolean;
  readonly uploadFailed: boolean;
  /** Why the last picked file was refused before its upload. */
  readonly uploadRefusal: string | undefined;
  pickScreenshot(): Promise<void>;
  removeScreenshot(): void;
  /** Validates the form's one field; true when it is valid. */
  validate(): boolean;
  /** The proof as the form holds it now. */
  proof(): PaymentProof;
  /** Whether the page is still shown, for results that arrive after a wait. */
  isShown(): boolean;
}

/**
 * The page's proof form. Uploads go under the signed-in account and `orderSegment` (the
 * order's id, or "draft" before the order exists); nothing of it outlives the page.
 */
export function usePaymentProofForm(orderSegment: string): PaymentProofForm {
  const container = useStore();
  const imageUpload = useImageUpload();
  const shown = useRef(true);
  const [paidFrom, setPaidFrom] = useState('');
  const [paidFromError, setPaidFromError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [submitError, setSubmitError] = useState<string | undefined>(undefined);
  const [screenshotUrl, setScreenshotUrl] = useState<string | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const [uploadFailed, setUploadFailed] = useState(false);
  const [uploadRefusal, setUploadRefusal] = useState<string | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickScreenshot = useCallback(async () => {
    let picked;
    try {
      picked = await container.get(imagePickerProvider).pickImage();
    } catch {
      if (shown.current) setUploadFailed(true);
      return;
    }
    if (picked === undefined || !shown.current) return;
    setUploading(true);
    setUploadFailed(false);
    setUploadRefusal(undefined);
    const failed = (refusal?: string) => {
      if (!shown.current) return;
      setUploading(false);
      setUploadFailed(true);
      setUploadRefusal(refusal);
    };
    try {
      const upload = await imageUpload.uploadPaymentProof(orderSegment, picked);
      if ('refusal' in upload) {
        failed(upload.refusal);
        return;
      }
      if (!shown.current) return;
      setScreenshotUrl(upload.url);
      setUploading(false);
    } catch {
      failed();
    }
  }, [container, imageUpload, orderSegment]);

  return {
    paidFrom,
    setPaidFrom,
    paidFromError,
    busy,
    setBusy: (next) => {
      if (shown.current) setBusy(next);
    },
    submitError,
    setSubmitError: (next) => {
      if (shown.current) setSubmitError(next);
    },
    screenshotUrl,
    uploading,
    uploadFailed,
    uploadRefusal,
    pickScreenshot,
    removeScreenshot: () => setScreenshotUrl(undefined),
    validate: () => {
      const error = validatePaidFrom(paidFrom);
      setPaidFromError(error);
      return error === undefined;
    },
    proof: () => new PaymentProof('', visibleTrim(paidFrom), screenshotUrl),
    isShown: () => shown.current,
  };
}
