import type { PromoBanner } from '@/core/config/config_repository';
import type { PickedImage } from '@/shared/providers/image_picker_provider';
import { adminContentRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

class _UploadFailure {
  constructor(readonly cause: unknown) {}
}

/** A banner to save: its picked image, if any, is uploaded first and its address put in. */
export interface BannerSave {
  readonly picked: PickedImage | undefined;
  /** The banner with the image address it ends with. */
  readonly build: (imageUrl: string | undefined) => PromoBanner;
  readonly imageUrl: string | undefined;
  readonly isNew: boolean;
}

/** The banner form's save: a failed upload saves nothing; failures are shown in the form. */
export function useSaveBanner(): WriteAction<[BannerSave], void> {
  return useAdminWrite(
    async (container, save: BannerSave) => {
      const repository = container.get(adminContentRepositoryProvider);
      let imageUrl = save.imageUrl;
      if (save.picked !== undefined) {
        try {
          imageUrl = await repository.uploadBannerImage(save.picked);
        } catch (error) {
          throw new _UploadFailure(error);
        }
      }
      const next = save.build(imageUrl);
      await repository.write({
        banners: (stored) =>
          save.isNew ? [...stored, next] : stored.map((b) => (b.id === next.id ? next : b)),
      });
    },
    {
      report: 'inline',
      messageOf: (error) =>
        error instanceof _UploadFailure
          ? `Image upload failed: ${adminErrorText(error.cause)}`
          : `Could not save banner: ${adminErrorText(error)}`,
    },
  );
}
