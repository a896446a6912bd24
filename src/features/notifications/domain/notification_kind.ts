import { memberNamed } from '@/core/enum/string_enum';

/** What a notification is about; stored by member name under `type`. */
export type NotificationKind = 'order' | 'payment' | 'loyalty' | 'promoter' | 'account' | 'general';

const _kinds = Object.freeze([
  'order',
  'payment',
  'loyalty',
  'promoter',
  'account',
  'general',
]) as readonly NotificationKind[];

export const NotificationKind = Object.freeze({
  values: _kinds,

  /** The member named exactly by the text; general otherwise. */
  fromId(id: unknown): NotificationKind {
    return memberNamed(_kinds, id) ?? 'general';
  },
});
