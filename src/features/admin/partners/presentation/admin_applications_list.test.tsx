/*
 * Drives the applications queue through the rendered list, with documents seeded in the test shop
 * and an administrator signed in. The cases cover order, live updates, search, and both decisions
 * with their dialogs, failures and busy state. Where a test cares about the call, the repository
 * method is replaced by a spy; one approval test leaves it real and reads the stored status back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { throwError } from 'rxjs';
import { DataStoreError } from '@/core/errors/errors';
import { setClipboard } from '@/platform/device/clipboard';
import { promoterAdminRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminApplicationsList } from './admin_applications_list';
import { at } from '@/features/admin/withdrawals/presentation/admin_withdrawal_test_support';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest();
// One test installs a fake clipboard for the whole platform module; resetting it here keeps it
// from reaching the next test.
afterEach(() => setClipboard(undefined));

/**
 * Writes one pending application. The given fields are spread last, so a test can override a
 * default; the account id is derived from the document id, so "doc-42" belongs to "user-doc-42".
 */
function application(id: string, fields: Record<string, unknown>, submitted = '2025-01-01T10:00:00') {
  return shop.setDoc(`promoterApplications/${id}`, {
    userId: `user-${id}`,
    applicantName: '',
    applicantEmail: '',
    applicantPhone: '',
    reasons: [],
    expectedOrdersPerMonth: 0,
    promotesOnSocial: false,
    status: 'pending',
    submittedAt: at(submitted),
    ...fields,
  });
}

/**
 * The queryAll form returns an empty array when no card is shown, so it can be polled inside
 * waitFor before the queue has loaded.
 */
const cards = () => screen.queryAllByTestId('application-card');
/**
 * The spies are placed on this object, and they take effect because the list gets the same
 * instance from the container.
 */
const repository = () => shop.container.get(promoterAdminRepositoryProvider);

/**
 * Seeds the applications one after the other, then signs in and renders last, so the first queue
 * the list receives can already hold them.
 */
async function showWith(...apps: [string, Record<string, unknown>, string?][]) {
  for (const [id, fields, submitted] of apps) await application(id, fields, submitted);
  await signInAdmin(shop);
  shop.render(<AdminApplicationsList />);
}

describe('AdminApplicationsList', () => {
  it('shows the queue oldest first with each applicant\u2019s details', async () => {
    // Written in the order February, January, March, so the expected January, February, March
    // can't come from the order of writing.
    await showWith(
      [
        'late',
        { applicantName: 'Sara', applicantEmail: 'sara@x.pk', expectedOrdersPerMonth: 12 },
        '2025-02-01T00:00:00',
      ],
      [
        'early',
        {
          userId: 'abc',
          applicantPhone: '+923001112233',
          promotesOnSocial: true,
          reasons: ['Friends', 'Side income'],
        },
        '2025-01-01T00:00:00',
      ],
      [
        'social',
        { applicantName: 'Omar', promotesOnSocial: true, platforms: 'Instagram' },
        '2025-03-01T00:00:00',
      ],
    );
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards();
    // This application has neither name nor e-mail, so the heading falls back to the account id.
    expect(within(first!).getByRole('heading').textContent).toBe('Applicant abc');
    expect(within(first!).getByText('+923001112233')).toBeInTheDocument();
    // The applicant promotes on social media but named no platforms, which shows as "not
    // specified" instead of dropping the line.
    expect(within(first!).getByText('Social: not specified')).toBeInTheDocument();
    expect(within(first!).getByText('Friends')).toBeInTheDocument();
    expect(within(first!).getByText('Side income')).toBeInTheDocument();
    expect(within(second!).getByRole('heading').textContent).toBe('Sara');
    expect(within(second!).getByText('sara@x.pk')).toBeInTheDocument();
    expect(within(second!).getByText('Expects 12 orders/month')).toBeInTheDocument();
    // Sara keeps the default promotesOnSocial of false, so her card has no such line at all.
    expect(within(second!).queryByText(/^Social:/)).not.toBeInTheDocument();
    expect(within(third!).getByText('Social: Instagram')).toBeInTheDocument();
  });

  it('adds a new application at the bottom of the queue', async () => {
    await showWith(['first', { applicantName: 'Sara' }, '2025-01-01T00:00:00']);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Written after rendering, so the second card can only appear through the live subscription.
    await application('newer', { applicantName: 'Omar' }, '2025-01-02T00:00:00');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['Sara', 'Omar']);
  });

  it('tells an empty queue apart from a search that matches nothing', async () => {
    await signInAdmin(shop);
    shop.render(<AdminApplicationsList />);
    expect(await screen.findByText('No applications waiting')).toBeInTheDocument();
    await application('a1', { applicantName: 'Sara' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The search text is trimmed and lower-cased before use, so "  ZED " comes back as "zed" in
    // the message. The result is checked without waiting because filtering happens on the loaded
    // queue.
    fireEvent.change(screen.getByLabelText('Search applicants'), { target: { value: '  ZED ' } });
    expect(screen.getByText('No applications match "zed"')).toBeInTheDocument();
  });

  it.each([
    ['a phone fragment', '1122'],
    ['an e-mail fragment in capitals', 'SARA@X'],
    ['the document id', 'doc-42'],
    ['the account id', 'user-doc-42'],
  ])('finds an application by %s', async (_what, text) => {
    // Both applications have different names, e-mails and ids, and the second has no phone, so
    // each search text singles out Sara.
    await showWith(
      ['doc-42', { applicantName: 'Sara', applicantEmail: 'sara@x.pk', applicantPhone: '+923001122' }],
      ['other', { applicantName: 'Omar', applicantEmail: 'omar@y.pk' }],
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.change(screen.getByLabelText('Search applicants'), { target: { value: text } });
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]!).getByRole('heading').textContent).toBe('Sara');
  });

  it('approves only after the filled button, then reports it', async () => {
    await showWith(['a1', { applicantName: 'Sara' }]);
    // Replaces the write, so nothing is stored and the card stays in the queue. Spying after
    // rendering still works, because the method is looked up on the repository when it is called.
    const approve = vi.spyOn(repository(), 'approveApplication').mockResolvedValue();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    // The dialog has to be gone before the second round: while it is open the page behind it is
    // hidden from role queries, and its own Approve button has the same name as the card's.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(approve).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    // Card and dialog both have a button called "Approve", so the confirming click is looked up
    // inside the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Partner approved')).toBeInTheDocument();
    expect(approve).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }));
  });

  it('does not approve when the confirmation is dismissed by tapping outside it', async () => {
    await showWith(['a1', { applicantName: 'Sara' }]);
    const approve = vi.spyOn(repository(), 'approveApplication').mockResolvedValue();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    await screen.findByRole('dialog');
    // The backdrop has no role or label to query by, so it is found by the class name Material UI
    // gives it.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(approve).not.toHaveBeenCalled();
    expect(screen.queryByText('Partner approved')).not.toBeInTheDocument();
  });

  it('shows a failed queue with its error, keeps the search and subscribes again on TRY AGAIN', async () => {
    await application('a1', { applicantName: 'Sara' });
    await signInAdmin(shop);
    // Fails just the first subscription; the one made by TRY AGAIN reaches the real method and
    // finds the seeded application.
    vi.spyOn(repository(), 'watchPendingApplications').mockReturnValueOnce(
      throwError(() => new DataStoreError('unavailable', 'The store is down')),
    );
    shop.render(<AdminApplicationsList />);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('Check your connection and try again.')).toBeInTheDocument();
    expect(screen.getByText('The store is down')).toBeInTheDocument();
    // Typed while the error is showing: the search field lies outside the part that the error
    // replaces, so the text must survive the retry and filter the new queue.
    fireEvent.change(screen.getByLabelText('Search applicants'), { target: { value: 'sara' } });
    fireEvent.click(screen.getByRole('button', { name: /TRY AGAIN/ }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByLabelText('Search applicants')).toHaveValue('sara');
  });

  it('writes the approval to the application', async () => {
    await showWith(['a1', { applicantName: 'Sara' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Partner approved')).toBeInTheDocument();
    // No spy here, so the click goes through the real repository and the stored document shows the
    // result.
    expect((await shop.docData('promoterApplications/a1'))?.['status']).toBe('approved');
    // The queue follows pending applications, so the approved one drops out without a reload and
    // leaves the empty state.
    await waitFor(() => expect(screen.getByText('No applications waiting')).toBeInTheDocument());
  });

  it('rejects with the trimmed reason, and not at all with a blank one', async () => {
    await showWith(['a1', { applicantName: 'Sara' }]);
    const reject = vi.spyOn(repository(), 'rejectApplication').mockResolvedValue();
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    let dialog = await screen.findByRole('dialog');
    // Three spaces count as no reason: the dialog closes as if it had been cancelled, and neither
    // the write nor the success message follows.
    fireEvent.change(within(dialog).getByLabelText('Rejection reason'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(reject).not.toHaveBeenCalled();
    expect(screen.queryByText('Application rejected')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    // A new dialog was opened, so the element found earlier is stale and has to be looked up
    // again.
    dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Rejection reason'), {
      target: { value: ' No audience ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Application rejected')).toBeInTheDocument();
    // The spaces around " No audience " are gone by the time the reason reaches the repository.
    expect(reject).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }), 'No audience');
  });

  it('reports a failed decision with the error text and keeps the application', async () => {
    await showWith(['a1', { applicantName: 'Sara' }]);
    // The write rejects before anything is stored, so the application is still pending and its
    // card must remain.
    vi.spyOn(repository(), 'approveApplication').mockRejectedValue(new Error('permission-denied'));
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('That did not go through. permission-denied')).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });

  it('keeps both decisions off while one is written, so Reject cannot follow a confirmed Approve', async () => {
    await showWith(['a1', { applicantName: 'Sara' }]);
    // The promise executor runs at once when the mock is set up, so answer is assigned well before
    // it is called below; the assertion mark tells the compiler so.
    let answer!: () => void;
    const approve = vi
      .spyOn(repository(), 'approveApplication')
      .mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Approve' }));
    // Waits until the write has begun, because the buttons go off with the write and not with the
    // click that opens the dialog.
    await waitFor(() => expect(approve).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeDisabled();
    // Lets the held write succeed, so the test also covers the success message after the wait.
    answer();
    expect(await screen.findByText('Partner approved')).toBeInTheDocument();
  });

  it('copies the phone number', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    setClipboard({ write });
    await showWith(['a1', { applicantPhone: '+923001112233' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy number' }));
    expect(await screen.findByText('Number copied')).toBeInTheDocument();
    expect(write).toHaveBeenCalledWith('+923001112233');
  });
});
