/*
 * Drives the clients screen through its rendered text and roles, on top of a test shop with seeded
 * user documents. Each test starts signed in as an administrator, whose own account is the card
 * named Boss, so the list has a card even when a test adds no users. Tests seed their users first
 * and then call show, which waits for the cards. One restriction test lets the real backend call
 * run; the others replace setBanned in the repository to control how it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StateError } from '@/core/errors/errors';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { functionsProvider } from '@/shared/providers/backend_providers';
import { userModerationRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminClientsScreen } from './admin_clients_screen';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest();
let adminId: string;
beforeEach(async () => {
  // Kept because the last test expects this id in the path opened from the Boss card.
  adminId = await signInAdmin(shop);
});

async function addUser(id: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so they replace the defaults: a name of '' really stores an
  // empty name instead of the id.
  await shop.setDoc(`users/${id}`, { name: id, email: `${id}@mail.test`, role: 'client', ...fields });
}

/**
 * getAllByTestId throws when there is no card, which is why the test for no matches looks for the
 * message instead.
 */
const cards = () => screen.getAllByTestId('client-card');
/**
 * The name is the first paragraph in a card, so these helpers depend on the card's order of
 * elements.
 */
const names = () => cards().map((c) => c.querySelector('p')!.textContent);
/**
 * Looks the card up afresh on each call, so it still works after the list has been drawn again.
 */
const card = (name: string) => cards().find((c) => c.querySelector('p')!.textContent === name)!;

async function show() {
  shop.render(<AdminClientsScreen />);
  // The accounts arrive asynchronously, so the first cards have to be awaited before a test reads
  // them.
  await screen.findAllByTestId('client-card');
}

/**
 * getByRole fails on two matches as well as on none, so each use also checks that a single dialog
 * is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('AdminClientsScreen', () => {
  it('sorts by spend, then by name ignoring case, then by id; a nameless client sorts as "(no name)"', async () => {
    await addUser('u1', { name: 'zed', totalSpendMinor: 500 });
    await addUser('u2', { name: 'Amy', totalSpendMinor: 500 });
    await addUser('u4', { name: '', totalSpendMinor: 500 });
    await addUser('u3', { name: 'amy', totalSpendMinor: 500 });
    await addUser('u5', { name: 'Last', totalSpendMinor: 10 });
    await addUser('u6', { name: 'Big', totalSpendMinor: 90_000 });
    await show();
    // Big leads with 90000 and the four clients at 500 follow. Among those, '(' sorts before
    // letters, Amy and amy are equal without case so u2 goes before u3, and zed is last. Then
    // comes Last with 10, and Boss at the end.
    expect(names()).toEqual(['Big', '(no name)', 'Amy', 'amy', 'zed', 'Last', 'Boss']);
  });

  it('shows a card’s counts, tags and contact lines', async () => {
    await addUser('u1', { name: 'One', orderCount: 1, totalSpendMinor: 1500, points: 42, isPromoter: true });
    await addUser('u2', { name: 'None', phone: '+923001112223', isBanned: true, bannedReason: 'Fraud' });
    await show();
    // textContent joins the elements without spaces. The order count of 1 gives the singular
    // 'order', and 1500 minor units read as Rs 1,500.
    expect(card('One').textContent).toBe('OnePARTNERu1@mail.test1 order · Rs 1,500 · PK42 pointsRestrict');
    // The phone number ends in 3 and runs straight into '0 orders', which gives '+9230011122230
    // orders'. The reason stands after the button because it is drawn below that row.
    expect(card('None').textContent).toBe(
      'NoneRESTRICTEDu2@mail.test+9230011122230 orders · Rs 0 · PK0 pointsRestore accessFraud',
    );
    const staff = card('Boss');
    expect(within(staff).getByText('STAFF')).toBeInTheDocument();
    // A staff card offers no restriction, so it holds no button at all.
    expect(within(staff).queryByRole('button')).toBeNull();
  });

  it.each([
    ['a phone fragment', '1112', ['Pat']],
    ['an e-mail in capitals', 'U9@MAIL', ['Kim']],
    ['the id', 'u8', ['Pat']],
  ])('finds clients by %s', async (_what, text, expected) => {
    await addUser('u8', { name: 'Pat', phone: '+923001112223' });
    await addUser('u9', { name: 'Kim' });
    await show();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by name, email or phone' }), {
      target: { value: text },
    });
    expect(names()).toEqual(expected);
  });

  it('says when no client matches', async () => {
    await show();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by name, email or phone' }), {
      target: { value: 'nobody' },
    });
    expect(screen.getByText('No matching clients.')).toBeInTheDocument();
  });

  it('lists the first 300 accounts by id, and finds any account by search', async () => {
    // Padding to three digits makes the ids u000 to u299 sort in number order, all of them before
    // 'zz-last', which therefore falls outside the first 300.
    for (let i = 0; i < 300; i++) await addUser(`u${String(i).padStart(3, '0')}`);
    await addUser('zz-last', { name: 'Richest', totalSpendMinor: 1_000_000 });
    await show();
    expect(cards()).toHaveLength(300);
    // The highest spend would head the list if sorting came before the limit. Its absence shows
    // that the limit is applied to the accounts by id first.
    expect(screen.queryByText('Richest')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by name, email or phone' }), {
      target: { value: 'rich' },
    });
    // Searching asks for every account, so the match appears only once that wider read has
    // answered.
    expect(await screen.findByText('Richest')).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });

  it('restricts with a blank reason, sending none, and then offers to restore', async () => {
    // The spy only records and lets the call through, so the card later changes because the
    // restriction was really carried out.
    const call = vi.spyOn(shop.container.get(functionsProvider), 'call');
    const auth = shop.backend.auth as EmbeddedAuth;
    // The user document below takes this account's id, so that the sign-in account and the listed
    // client are the same user.
    const sam = await auth.createAccount({ email: 'sam@mail.test', password: 'secret12' });
    await addUser(sam.uid, { name: 'Sam' });
    await show();
    fireEvent.click(within(card('Sam')).getByRole('button', { name: 'Restrict' }));
    expect(within(dialog()).getByRole('heading', { name: 'Restrict this account?' })).toBeInTheDocument();
    expect(dialog()).toHaveTextContent(
      'Sam is signed out immediately and cannot sign back in until you restore them.',
    );
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Reason (optional)' }), {
      target: { value: '   ' },
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Restrict' }));
    expect(
      await screen.findByText('Sam restricted. They are signed out and cannot sign back in.'),
    ).toBeInTheDocument();
    // The three blanks are trimmed to an empty reason, and the request then carries no reason.
    expect(call).toHaveBeenCalledWith('setUserBan', { userId: sam.uid, banned: true });
    await waitFor(() => expect(within(card('Sam')).getByText('RESTRICTED')).toBeInTheDocument());
    expect(within(card('Sam')).getByRole('button', { name: 'Restore access' })).toBeEnabled();
    // The Restrict button lies inside a card that opens the client page when clicked, so this
    // checks that the click did not reach the card.
    expect(shop.visited).toEqual([]);
  });

  it('restores with the stored reason and capitalises a typed reason at once', async () => {
    // With the write replaced, no document changes: Sam stays restricted in the list after the
    // success message.
    const setBanned = vi
      .spyOn(shop.container.get(userModerationRepositoryProvider), 'setBanned')
      .mockResolvedValue();
    await addUser('u1', { name: 'Sam', isBanned: true, bannedReason: 'Chargebacks' });
    await addUser('u2', { name: 'Tom' });
    await show();
    fireEvent.click(within(card('Sam')).getByRole('button', { name: 'Restore access' }));
    expect(within(dialog()).getByRole('heading', { name: 'Restore access?' })).toBeInTheDocument();
    expect(within(dialog()).queryByRole('textbox')).toBeNull();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Restore access' }));
    expect(await screen.findByText('Sam can sign in again.')).toBeInTheDocument();
    // The dialog showed no text field, yet the stored reason comes back with the restore.
    expect(setBanned).toHaveBeenCalledWith('u1', false, 'Chargebacks');

    fireEvent.click(within(card('Tom')).getByRole('button', { name: 'Restrict' }));
    const reason = within(await screen.findByRole('dialog')).getByRole('textbox', {
      name: 'Reason (optional)',
    });
    fireEvent.change(reason, { target: { value: 'spam orders' } });
    expect(reason).toHaveValue('Spam orders');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Restrict' }));
    // Sam's restore was an earlier call on the same spy, so only the latest call is compared.
    await waitFor(() => expect(setBanned).toHaveBeenLastCalledWith('u2', true, 'Spam orders'));
  });

  it('does nothing for a second tap while a change is being sent, nor for "Back"', async () => {
    // The promise below assigns its resolver here as soon as it is created, so the test decides
    // when the write ends. Until then the row stays busy.
    let finish: () => void = () => undefined;
    const setBanned = vi
      .spyOn(shop.container.get(userModerationRepositoryProvider), 'setBanned')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await addUser('u1', { name: 'Sam' });
    await show();
    fireEvent.click(within(card('Sam')).getByRole('button', { name: 'Restrict' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back closes the dialog with no decision, so nothing may have been sent.
    expect(setBanned).not.toHaveBeenCalled();

    fireEvent.click(within(card('Sam')).getByRole('button', { name: 'Restrict' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Restrict' }));
    const busy = await within(card('Sam')).findByRole('button', { name: 'Updating' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Ends the pending write, after which the success message can appear and the single call is
    // counted.
    finish();
    expect(await screen.findByText(/^Sam restricted\./)).toBeInTheDocument();
    expect(setBanned).toHaveBeenCalledTimes(1);
  });

  // A StateError's own message reaches the administrator, while any other error is replaced by a
  // general text.
  it.each([
    [new StateError('You cannot restrict your own account.'), 'You cannot restrict your own account.'],
    [new Error('boom'), 'Could not update that account. Try again.'],
  ])('reports a failure %s in a danger-coloured snack bar', async (error, message) => {
    vi.spyOn(shop.container.get(userModerationRepositoryProvider), 'setBanned').mockRejectedValue(error);
    await addUser('u1', { name: 'Sam' });
    await show();
    fireEvent.click(within(card('Sam')).getByRole('button', { name: 'Restrict' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Restrict' }));
    const snack = await screen.findByText(message);
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#ab3c35' });
    // A failed write has to release the button with its old label, so that the administrator can
    // try again.
    await waitFor(() => expect(within(card('Sam')).getByRole('button', { name: 'Restrict' })).toBeEnabled());
  });

  it('opens the client page from the card', async () => {
    await show();
    fireEvent.click(card('Boss'));
    // Opening works for a staff card too; only the restriction button is withheld there.
    expect(shop.visited).toEqual([`/admin/clients/${adminId}`]);
  });
});
