/*
 * Drives the phone code page from the outside through verifyPhone, with a fake verifier in place
 * of the SMS backend. Each sendCode call is recorded in the shared requests list, and a test
 * pushes events into the recorded stream to play the backend's part. Typed text goes through the
 * page's own field, and the promise from verifyPhone gives the final result. A test first waits
 * for the "Sending a code" text, since the request exists only after the page has mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReplaySubject } from 'rxjs';
import { AuthError } from '@/core/errors/errors';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import {
  PhoneAutoVerified,
  PhoneCodeFailed,
  PhoneCodeSent,
  PhoneProof,
  type PhoneCodeEvent,
  type PhoneVerifier,
} from '@/features/auth/domain/phone_verifier';
import { verifyPhone } from './phone_code_screen';

const phone = '+923001234567';

let h: StorefrontHarness;
/**
 * In order of sending: index 0 is the first request and index 1 the resend. It is emptied before
 * each test.
 */
let requests: { token: number | undefined; events: ReplaySubject<PhoneCodeEvent> }[];
// Each code request is a stream the test drives; a typed code becomes a proof that shows it.
const verifier: PhoneVerifier = {
  // The token is kept so a test can check what a resend passes on. A ReplaySubject also hands
  // earlier events to a subscriber that arrives later, so the order of pushing and subscribing
  // does not matter.
  sendCode(_number, token) {
    const events = new ReplaySubject<PhoneCodeEvent>();
    requests.push({ token, events });
    return events;
  },
  // The credential carries both parts, so a test can see which code was paired with which
  // verification id.
  proofFromCode: (code, id) => new PhoneProof({ code, id }),
};
beforeEach(async () => {
  h = await startStorefrontHarness({ seed: false });
  requests = [];
  h.show(<p>Sign-up form</p>, '/sign-up');
});
afterEach(() => {
  // Real timers come back first, because one test leaves fake ones on and the page's own cleanup
  // runs in a timeout.
  vi.useRealTimers();
  // The overlays outlive a test's render: close what a test left open.
  for (const close of screen.queryAllByRole('button', { name: 'Close' })) fireEvent.click(close);
  vi.restoreAllMocks();
  h.close();
});

const codeField = () => screen.getByLabelText('SMS code') as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Sets the whole value in one change event, as a paste or autofill would, not key by key.
 */
const type = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

/**
 * Opens the page with an action that succeeds at once unless a test gives its own. The done
 * promise settles when the page closes, so a test awaits it only after the step that closes the
 * page.
 */
function open(action: (proof: PhoneProof) => Promise<unknown> = () => Promise.resolve()) {
  let result: boolean | undefined;
  const done = verifyPhone(phone, verifier, action).then((value) => {
    result = value;
    return value;
  });
  return { done, result: () => result };
}

/**
 * Plays the backend's "sent" answer for one request. The id is built from the index, so the first
 * request gives "vid-0", which the credential checks below expect.
 */
function codeSent(index = 0, token = 7): void {
  act(() => requests[index]!.events.next(new PhoneCodeSent(`vid-${index}`, token)));
}

describe('PhoneCodeScreen', () => {
  it('sends one request and keeps the field and VERIFY off until the code is sent', async () => {
    open();
    expect(await screen.findByText('Sending a code to +92 300 1234567…')).toBeTruthy();
    expect(requests).toHaveLength(1);
    expect(codeField().disabled).toBe(true);
    expect(button('VERIFY').disabled).toBe(true);
    codeSent();
    expect(screen.getByText('Enter the 6-digit code we sent to +92 300 1234567.')).toBeTruthy();
    expect(codeField().disabled).toBe(false);
    expect(button('Resend code in 60s').disabled).toBe(true);
  });

  it('takes digits only, at most six, and submits the sixth at once', async () => {
    const action = vi.fn((_proof: PhoneProof) => Promise.resolve());
    const page = open(action);
    await screen.findByText(/Sending a code/);
    codeSent();
    type('12ab');
    expect(codeField().value).toBe('12');
    type('12345');
    // Five digits are one short, so neither the button nor the automatic submit may act.
    expect(button('VERIFY').disabled).toBe(true);
    expect(action).not.toHaveBeenCalled();
    // Seven digits are cut to six, and reaching six submits without a press on VERIFY.
    type('1234567');
    expect(codeField().value).toBe('123456');
    await expect(page.done).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0]![0].credential).toEqual({ code: '123456', id: 'vid-0' });
    expect(screen.queryByText('Verify your number')).toBeNull();
  });

  it('takes a pasted code written with a space in the middle and submits it', async () => {
    const action = vi.fn((_proof: PhoneProof) => Promise.resolve());
    const page = open(action);
    await screen.findByText(/Sending a code/);
    codeSent();
    await userEvent.click(codeField());
    // userEvent is used here because it imitates a real paste, in which a length limit on the
    // input would cut the seven characters before the handler saw them.
    await userEvent.paste('064 927');
    await expect(page.done).resolves.toBe(true);
    expect(action.mock.calls[0]![0].credential).toEqual({ code: '064927', id: 'vid-0' });
  });

  it('shows a failed action in its words and stays open until the number is changed', async () => {
    const page = open(() => Promise.reject(new AuthError('invalid-verification-code', 'bad code')));
    await screen.findByText(/Sending a code/);
    codeSent();
    type('000000');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'That code is not right. Check the SMS and try again.',
    );
    // After a failure the field must be usable again, so the user can correct the code without
    // asking for a new one.
    expect(codeField().disabled).toBe(false);
    fireEvent.click(button('Wrong number? Change it'));
    await expect(page.done).resolves.toBe(false);
  });

  it.each([
    ['a state error', new Error('plain'), 'Could not complete that. Please try again.'],
    [
      'an e-mail already taken',
      new AuthError('email-already-in-use', 'taken'),
      'That email already has an account. Try signing in instead.',
    ],
  ])('words %s of the action', async (_case, failure, text) => {
    open(() => Promise.reject(failure));
    await screen.findByText(/Sending a code/);
    codeSent();
    type('111111');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('runs the action at once on an automatic verification and ignores a typed code meanwhile', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which holds the page in its verifying state
    // while the test types.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const page = open(action);
    await screen.findByText(/Sending a code/);
    codeSent();
    act(() => requests[0]!.events.next(new PhoneAutoVerified(new PhoneProof('auto'))));
    // A full code would normally submit itself; here the running action must turn it away, so the
    // call count stays at one.
    type('123456');
    expect(action).toHaveBeenCalledTimes(1);
    act(() => finish());
    await expect(page.done).resolves.toBe(true);
  });

  it('shows a failure to send and lets the code be resent at once', async () => {
    open();
    await screen.findByText(/Sending a code/);
    act(() =>
      requests[0]!.events.next(new PhoneCodeFailed('Too many attempts. Please wait a while and try again.')),
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'Too many attempts. Please wait a while and try again.',
    );
    expect(button('VERIFY').disabled).toBe(true);
    // The countdown starts only when a code is sent, so after a failed send there is no wait and
    // the button works at once.
    fireEvent.click(button('Resend code'));
    expect(requests).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('counts down once a second, then resends with the kept token and counts again', async () => {
    open();
    await screen.findByText(/Sending a code/);
    // Fake timers go on after findByText, which polls on real ones, and before the code is sent,
    // which is when the countdown's interval is created.
    vi.useFakeTimers();
    codeSent(0, 42);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(button('Resend code in 59s').disabled).toBe(true);
    // With the first second this makes 60 ticks, which brings the count from 60 to 0 and frees the
    // button.
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    fireEvent.click(button('Resend code'));
    expect(requests[1]!.token).toBe(42);
    // The count is at zero here, but the new request is still being sent, and that alone keeps the
    // button off.
    expect(button(/Resend code/).disabled).toBe(true);
    codeSent(1, 43);
    expect(button('Resend code in 60s')).toBeTruthy();
  });

  it.each([
    ['its close button', 'Close'],
    ['"Wrong number? Change it"', 'Wrong number? Change it'],
  ])('ends with false through %s', async (_case, name) => {
    const page = open();
    await screen.findByText(/Sending a code/);
    fireEvent.click(button(name));
    await expect(page.done).resolves.toBe(false);
  });

  it('gives false when closed while the action runs, which still completes', async () => {
    let finish: () => void = () => undefined;
    let completed = false;
    const page = open(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            completed = true;
            resolve();
          };
        }),
    );
    await screen.findByText(/Sending a code/);
    codeSent();
    type('123456');
    // Changing the number is barred while the action runs, but the close button is not.
    expect(button('Wrong number? Change it').disabled).toBe(true);
    fireEvent.click(button('Close'));
    await expect(page.done).resolves.toBe(false);
    // Closing does not cancel the action: it can still finish, though the page has already
    // answered false.
    act(() => finish());
    await waitFor(() => expect(completed).toBe(true));
  });
});
