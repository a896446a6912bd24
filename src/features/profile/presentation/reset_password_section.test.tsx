/*
 * Drives the password card as a user would: open it, fill the fields, press the button, then look
 * at the messages, the field values and the repository call. The spies on changePassword replace
 * nothing, so calls still reach the repository in the test container, which decides between
 * success and refusal. A client is signed in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { ResetPasswordSection } from './reset_password_section';

const shop = storefrontEachTest();
beforeEach(async () => {
  await shop.signInClient();
});

/**
 * Looked up when called, inside a test, and not while the file loads. The spies see something only
 * if the section uses this same instance.
 */
const repository = () => shop.container.get(authRepositoryProvider);
/**
 * Throws when the field is absent, so using it also proves that the card is open.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('ResetPasswordSection', () => {
  // The same button closes the card again, which the last test relies on.
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
  const fill = (current: string, next: string, confirm: string) => {
    type('Current password', current);
    type('New password', next);
    type('Confirm new password', confirm);
  };
  const update = () => fireEvent.click(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

  // Each row breaks exactly one rule, so its message cannot come from another check.
  it.each([
    ['an empty current password', '', 'abcdef', 'abcdef', 'Enter your current password'],
    ['five characters', 'secret12', 'abcde', 'abcde', 'Use at least 6 characters'],
    ['a confirmation in another case', 'secret12', 'abcdef', 'ABCDEF', 'Passwords do not match'],
  ])('refuses %s', (_case, current, next, confirm, message) => {
    const change = vi.spyOn(repository(), 'changePassword');
    shop.render(<ResetPasswordSection />);
    open();
    fill(current, next, confirm);
    update();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });

  it('checks nothing on Enter in a field: only the button does', async () => {
    const change = vi.spyOn(repository(), 'changePassword');
    shop.render(<ResetPasswordSection />);
    open();
    // The new password is still empty here, so a check started by Enter would show the length
    // message.
    await userEvent.type(field('Current password'), 'secret12{Enter}');
    expect(screen.queryByText('Use at least 6 characters')).not.toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });

  it('passes six characters with spaces as typed and empties the fields', async () => {
    const change = vi.spyOn(repository(), 'changePassword');
    shop.render(<ResetPasswordSection />);
    open();
    // Exactly six characters counting the spaces; trimmed, only four would remain and the length
    // check would refuse them.
    fill('secret12', ' ab c ', ' ab c ');
    update();
    expect(await screen.findByText('Password updated.')).toBeInTheDocument();
    expect(change).toHaveBeenCalledWith('secret12', ' ab c ');
    expect(['Current password', 'New password', 'Confirm new password'].map((l) => field(l).value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('keeps the texts after a refusal', async () => {
    shop.render(<ResetPasswordSection />);
    open();
    // These texts pass the local checks, so the refusal comes from the attempt itself.
    fill('wrong-one', 'abcdef', 'abcdef');
    update();
    expect(await screen.findByText('Could not update. Check your current password.')).toBeInTheDocument();
    expect(field('Current password').value).toBe('wrong-one');
    expect(field('New password').value).toBe('abcdef');
  });

  it('keeps what was typed when the card is closed and opened again', () => {
    shop.render(<ResetPasswordSection />);
    expect(screen.queryByLabelText('Current password')).not.toBeInTheDocument();
    open();
    type('Current password', 'typed');
    open();
    expect(screen.queryByLabelText('Current password')).not.toBeInTheDocument();
    open();
    expect(field('Current password').value).toBe('typed');
  });
});
