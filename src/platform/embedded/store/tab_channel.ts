/*
 * Carries commits between tabs over a BroadcastChannel: each batch the core reports is encoded and
 * posted, and a batch that arrives is checked, decoded and handed to the core's applyExternal. A
 * reset takes the same route without documents and ends in the core's clear. The channel never
 * delivers a message to the object that posted it.
 */
import { isClasslessMap } from '@/core/data/map_guards';
import { decodeWrite, encodeWrite, isEncodedWrite } from './stored_codec';
import type { CommittedWrite, StoreCore } from './store_core';

type _Message = { readonly kind: 'commit'; readonly writes: readonly unknown[] } | { readonly kind: 'reset' };

/** Shares one store's commits with the other tabs of the browser and takes theirs in. */
export class TabChannel {
  private readonly _channel: BroadcastChannel;
  private readonly _stopCommits: () => void;

  constructor(
    private readonly _core: StoreCore,
    name: string,
  ) {
    this._channel = new BroadcastChannel(name);
    this._channel.onmessage = (event: MessageEvent<unknown>) => this._receive(event.data);
    this._stopCommits = _core.onCommit((writes) =>
      this._post({ kind: 'commit', writes: writes.map(encodeWrite) }),
    );
  }

  /** Tells the other tabs that everything was cleared. */
  announceReset(): void {
    this._post({ kind: 'reset' });
  }

  close(): void {
    // Unsubscribes before closing, since posting on a closed BroadcastChannel throws and a later
    // commit must find no listener here.
    this._stopCommits();
    this._channel.close();
  }

  private _post(message: _Message): void {
    this._channel.postMessage(message);
  }

  private _receive(data: unknown): void {
    // A message of another shape or kind is ignored without an error.
    if (!isClasslessMap(data)) return;
    let message: _Message;
    if (data['kind'] === 'reset') message = { kind: 'reset' };
    else if (data['kind'] === 'commit' && Array.isArray(data['writes']))
      message = { kind: 'commit', writes: data['writes'] };
    else return;
    this._apply(message);
  }

  private _apply(message: _Message): void {
    if (message.kind === 'reset') {
      this._core.clear();
      return;
    }
    // Entries are checked singly, so a malformed one is left out and the rest still apply.
    // Decoding may change them in place, as every receiver gets its own clone.
    const writes: CommittedWrite[] = message.writes.filter(isEncodedWrite).map(decodeWrite);
    this._core.applyExternal(writes);
  }
}
