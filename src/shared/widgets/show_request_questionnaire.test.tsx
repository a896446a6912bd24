/*
 * Drives the questionnaire through a mounted overlay host and checks both what the sheet shows and
 * what its promise gives back. `open` renders the host, starts the questionnaire and records the
 * outcome, which tests read through a getter; `pick` and `typeDetail` then act on the questions by
 * their accessible names, so the wording is part of what is tested. The overlay service is shared
 * by the tests, so its list is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderThemed } from '@/shared/widgets/testing/render_themed';
import { OverlayHost } from './overlay_host';
import { appOverlays } from './overlay_service';
import { formatAnswers, type RequestAnswer, type RequestKind } from './request_answer';
import { showRequestQuestionnaire } from './show_request_questionnaire';

// The first two tests leave their sheet open, and the shared service would still list it when the
// next test mounts a host. The cast reaches `_set` by name, so the compiler will not notice if
// that member is renamed.
afterEach(() => {
  (appOverlays as unknown as { _set(open: readonly unknown[]): void })._set([]);
});

function open(kind: RequestKind) {
  renderThemed(<OverlayHost />);
  // `undefined` is a real outcome here (closed without answers), so a separate 'pending' marks a
  // promise that has not settled yet.
  let result: readonly RequestAnswer[] | undefined | 'pending' = 'pending';
  const done = showRequestQuestionnaire(kind).then((r) => {
    result = r;
  });
  // A getter, because the variable changes after this returns; handing out its value would give
  // 'pending' for good.
  return { done, result: () => result };
}

const group = (question: string) => screen.getByRole('group', { name: question });
/**
 * Searches only inside the question's own group, so the same option label under two questions
 * would not clash.
 */
const pick = (question: string, option: string) =>
  fireEvent.click(within(group(question)).getByRole('button', { name: option }));
const typeDetail = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Anything else we should know?' }), {
    target: { value: text },
  });

/**
 * Answers all four cancellation questions. The lower-case start and trailing spaces of the text
 * matter: the submitted answer is expected as 'Too late', capitalised and trimmed.
 */
function answerCancellation() {
  pick('Why are you cancelling?', 'Changed my mind');
  pick('Have you already paid for this order?', 'No, not yet');
  pick('Would any of these change your mind?', 'No, please cancel it');
  typeDetail('too late  ');
}

describe('showRequestQuestionnaire', () => {
  it.each<[RequestKind, string, string]>([
    ['cancellation', 'CONTINUE TO CANCEL', '4 questions still to answer.'],
    ['returnOrExchange', 'CONTINUE', '5 questions still to answer.'],
  ])('%s: CONTINUE with nothing answered marks every question', async (kind, submit, count) => {
    open(kind);
    fireEvent.click(await screen.findByRole('button', { name: submit }));
    expect(await screen.findByText(count)).toBeInTheDocument();
    // The free-text question gets an icon as well, so the icons match the number in the message: 4
    // or 5.
    expect(screen.getAllByTestId('unanswered-icon')).toHaveLength(kind === 'cancellation' ? 4 : 5);
    // `getByText` throws on two matches, so this also checks that the extra line appears under one
    // question alone.
    expect(screen.getByText('Please answer this one too')).toBeInTheDocument();
  });

  it('keeps hints on for blank text, counts down, and drops them once an option completes the set', async () => {
    open('cancellation');
    fireEvent.click(await screen.findByRole('button', { name: 'CONTINUE TO CANCEL' }));
    // Spaces trim to nothing, so the text question still counts as open: 4 questions less the 2
    // picks below leaves 2.
    typeDetail('   ');
    pick('Why are you cancelling?', 'Payment problem');
    pick('Have you already paid for this order?', 'Yes, I have paid');
    expect(screen.getByText('2 questions still to answer.')).toBeInTheDocument();
    typeDetail('no');
    expect(screen.getByText('1 question still to answer.')).toBeInTheDocument();
    // The last gap is closed by an option, the path on which the form itself switches the hints
    // off.
    pick('Would any of these change your mind?', 'A better price');
    expect(screen.queryByTestId('unanswered-icon')).not.toBeInTheDocument();
    expect(screen.queryByText(/still to answer/)).not.toBeInTheDocument();
  });

  it('asks before a cancellation: "Keep order" keeps the answers, "Yes, cancel" closes with four', async () => {
    const sheet = open('cancellation');
    await screen.findByRole('heading', { name: 'Before you cancel' });
    answerCancellation();
    // A second pick in the same question has to replace 'Changed my mind', not add to it.
    pick('Why are you cancelling?', 'Something else');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO CANCEL' }));
    expect(await screen.findByText('This cannot be undone.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keep order' }));
    await waitFor(() => expect(screen.queryByText('This cannot be undone.')).not.toBeInTheDocument());
    // One tick at most can be found here without an error, so this covers both the kept answer and
    // the single choice.
    expect(
      within(group('Why are you cancelling?')).getByTestId('option-check').parentElement,
    ).toHaveTextContent('Something else');
    expect(sheet.result()).toBe('pending');

    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO CANCEL' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, cancel' }));
    await sheet.done;
    expect(sheet.result()).toEqual([
      { question: 'Why are you cancelling?', answer: 'Something else' },
      { question: 'Have you already paid for this order?', answer: 'No, not yet' },
      { question: 'Would any of these change your mind?', answer: 'No, please cancel it' },
      { question: 'Anything else we should know?', answer: 'Too late' },
    ]);
  });

  // A return has no confirmation step: the one tap on CONTINUE settles the promise.
  it('closes a return with five answers at once', async () => {
    const sheet = open('returnOrExchange');
    await screen.findByRole('heading', { name: 'Before you send it back' });
    pick('What is wrong with the item?', 'Wrong size');
    pick('Has it been worn or washed?', 'Tried on only');
    pick('Is the original packaging intact?', 'Partly');
    pick('What would you like to happen?', 'Refund to my wallet');
    typeDetail('fits badly');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await sheet.done;
    const answers = sheet.result() as readonly RequestAnswer[];
    expect(answers).toHaveLength(5);
    expect(formatAnswers(answers).split('\n')).toEqual([
      'What is wrong with the item? Wrong size',
      'Has it been worn or washed? Tried on only',
      'Is the original packaging intact? Partly',
      'What would you like to happen? Refund to my wallet',
      'Anything else we should know? Fits badly',
    ]);
  });

  // The two ways out take different paths: the button reports `undefined` through `onDone`, while
  // Escape, which the drawer handles through the same `onClose` as a backdrop tap, leaves the
  // stored result unset.
  it.each([
    ['the leave button', () => fireEvent.click(screen.getByRole('button', { name: 'Keep my order' }))],
    ['the backdrop', () => fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' })],
  ])('gives nothing when closed by %s, even fully answered', async (_how, close) => {
    const sheet = open('cancellation');
    await screen.findByRole('heading', { name: 'Before you cancel' });
    answerCancellation();
    close();
    await sheet.done;
    // Still 'pending' would fail here, so this shows that the sheet closed as well as that it gave
    // no answers.
    expect(sheet.result()).toBeUndefined();
  });
});
