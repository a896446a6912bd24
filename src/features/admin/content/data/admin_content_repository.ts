import type { PromoBanner } from '@/core/config/config_repository';
import { readPromoContent } from '@/core/config/settings_documents';
import type { PromoContentWrite } from '@/core/config/promo_content_write';
import { isObjectMap } from '@/core/data/map_guards';
import { StateError } from '@/core/errors/errors';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { FileStorage } from '@/platform/backend/file_storage';
import {
  imageExtensionContentType,
  isImageExtension,
  sniffImageExtension,
} from '@/features/admin/domain/image_extension';

/** A picked file as the upload reads it. */
export interface BannerImageFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

function _storedTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The present time in whole microseconds since the epoch. */
function _nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** The home page's pills, ticker messages and banners, and the banners' images. */
export class AdminContentRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _files: FileStorage,
  ) {}

  /**
   * Each list is changed as stored, in one transaction, so what another administrator added or
   * moved meanwhile is kept. Banners keep the keys of their stored maps that this app does not read.
   */
  async write(change: PromoContentWrite): Promise<void> {
    const ref = this._store.doc('config/promoContent');
    await this._store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      const update: Record<string, unknown> = {};
      if (change.pills !== undefined) update['pills'] = change.pills(_storedTexts(stored.get('pills')));
      if (change.ticker !== undefined) {
        update['tickerMessages'] = change.ticker(_storedTexts(stored.get('tickerMessages')));
      }
      if (change.banners !== undefined) {
        const raw: unknown = stored.get('banners');
        const byId = new Map<string, Record<string, unknown>>();
        for (const element of Array.isArray(raw) ? raw : []) {
          if (isObjectMap(element) && typeof element['id'] === 'string') byId.set(element['id'], element);
        }
        const banners = change.banners(readPromoContent(stored.data()).banners);
        update['banners'] = banners.map((b: PromoBanner) => ({
          ...(byId.get(b.id) ?? {}),
          id: b.id,
          headline: b.headline,
          subtext: b.subtext,
          buttonLabel: b.buttonLabel,
          route: b.route,
          imageUrl: b.imageUrl ?? null,
        }));
      }
      tx.set(ref, update, { merge: true });
    });
  }

  /** Stores a picked banner image under "banners/" as picked and gives its download address. */
  async uploadBannerImage(file: BannerImageFile): Promise<string> {
    const bytes = await file.readBytes();
    if (bytes.length === 0) throw new StateError('The selected image is empty.');
    const name = file.path.split(/[\\/]/).pop() ?? '';
    const dot = name.lastIndexOf('.');
    const named = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
    const extension = isImageExtension(named) ? named : sniffImageExtension(bytes);
    if (extension === undefined) throw new StateError('The selected image is not a JPEG, PNG, WebP or GIF.');
    const url = await this._files.upload(
      `banners/${_nowMicros()}.${extension}`,
      bytes,
      imageExtensionContentType(extension),
    );
    if (url === '') throw new StateError('Storage returned an empty image URL.');
    return url;
  }
}
