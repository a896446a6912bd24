import { BehaviorSubject, type Observable } from 'rxjs';

/** A text message the embedded backend would have sent to a phone. */
export interface SmsMessage {
  readonly id: number;
  /** E.164. */
  readonly to: string;
  readonly text: string;
  readonly code: string;
  readonly sentAt: Date;
}

const _kept = 20;

/**
 * The demo SMS outbox: codes are shown on screen instead of going to a carrier. Held in
 * memory only, so no code outlives the page.
 */
export class SmsOutbox {
  private readonly _messages = new BehaviorSubject<readonly SmsMessage[]>([]);
  private _nextId = 1;

  /** The messages sent so far, newest last; emits the current list on subscription. */
  get messages(): Observable<readonly SmsMessage[]> {
    return this._messages.asObservable();
  }

  get current(): readonly SmsMessage[] {
    return this._messages.value;
  }

  send(to: string, code: string, sentAt: Date): SmsMessage {
    const message: SmsMessage = {
      id: this._nextId++,
      to,
      code,
      text: `${code} is your Quorvel verification code. It expires in 5 minutes.`,
      sentAt,
    };
    this._messages.next([...this._messages.value, message].slice(-_kept));
    return message;
  }

  /** The newest code sent to that number, if any. */
  latestCodeFor(phoneNumber: string): string | undefined {
    const list = this._messages.value;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m !== undefined && m.to === phoneNumber) return m.code;
    }
    return undefined;
  }

  dismiss(id: number): void {
    this._messages.next(this._messages.value.filter((m) => m.id !== id));
  }
}
