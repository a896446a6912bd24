/*
 * Checks the return window card in two parts: the conversion of the three typed fields to minutes
 * as a plain function, and the card with its editor against a test store. The card tests sign in,
 * render, wait for the stored window to show, and then open the editor, because the Edit button is
 * disabled until the window has loaded. Results are read from the screen and from the stored
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataStoreError } from '@/core/errors/errors';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { ReturnWindowCard, returnWindowFromFields } from './admin_return_window_card';

describe('returnWindowFromFields', () => {
  // Each row pairs days, hours and minutes with the expected result. The largest window is 365 ×
  // 1440 + 23 × 60 + 59 = 527,039 minutes. The row with 'x' and '24' has two bad fields and
  // expects the message for days, which is checked first.
  it.each([
    [['', '', ''], { minutes: 0 }],
    [[' 7 ', '0', '0'], { minutes: 10_080 }],
    [['0', '1', '30'], { minutes: 90 }],
    [['365', '23', '59'], { minutes: 527_039 }],
    [['366', '0', '0'], { error: 'Enter a whole number of days, 0 to 365.' }],
    [['1.5', '0', '0'], { error: 'Enter a whole number of days, 0 to 365.' }],
    [['-1', '0', '0'], { error: 'Enter a whole number of days, 0 to 365.' }],
    [['abc', '0', '0'], { error: 'Enter a whole number of days, 0 to 365.' }],
    [['x', '24', '0'], { error: 'Enter a whole number of days, 0 to 365.' }],
    [['0', '24', '0'], { error: 'Enter a whole number of hours, 0 to 23.' }],
    [['0', '0', '60'], { error: 'Enter a whole number of minutes, 0 to 59.' }],
  ] as const)('%j gives %j', (fields, expected) => {
    expect(returnWindowFromFields(fields)).toEqual(expected);
  });
});

/**
 * No sign-in step is passed here, so each test chooses its own user; the first one needs a client.
 */
const shop = storefrontEachTest();

/**
 * A function, so each call looks the card up afresh after a render.
 */
const cardText = () => screen.getByTestId('return-window-card');

/**
 * Resolves with the Days field, which also tells the caller that the sheet is up and the other
 * fields can be read.
 */
async function openEditor() {
  fireEvent.click(within(cardText()).getByRole('button', { name: 'Edit' }));
  return screen.findByRole('textbox', { name: 'Days' });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

describe('ReturnWindowCard', () => {
  it('shows nothing to someone who is not an administrator', async () => {
    await shop.signInClient();
    shop.render(<ReturnWindowCard />);
    expect(screen.queryByTestId('return-window-card')).not.toBeInTheDocument();
  });

  // Nothing is stored under config/returns, so the 7 days come from the default of the setting.
  it('without a stored window shows 7 days and opens the editor on 7, 0 and 0', async () => {
    await signInAdmin(shop);
    shop.render(<ReturnWindowCard />);
    await waitFor(() => expect(cardText()).toHaveTextContent('7 days after delivery'));
    expect(await openEditor()).toHaveValue('7');
    expect(field('Hours')).toHaveValue('0');
    expect(field('Minutes')).toHaveValue('0');
    expect(field('Days')).toHaveFocus();
  });

  it('opens a window of 90 minutes as 0, 1 and 30', async () => {
    // The two stored fields disagree on purpose: 90 minutes is far less than 1 day. The card must
    // follow the minutes.
    await shop.setDoc('config/returns', { windowMinutes: 90, windowDays: 1 });
    await signInAdmin(shop);
    shop.render(<ReturnWindowCard />);
    await waitFor(() => expect(cardText()).toHaveTextContent('1 hour 30 minutes after delivery'));
    expect(await openEditor()).toHaveValue('0');
    expect(field('Hours')).toHaveValue('1');
    expect(field('Minutes')).toHaveValue('30');
  });

  it('closes returns when every field is blank', async () => {
    await signInAdmin(shop);
    shop.render(<ReturnWindowCard />);
    // Waiting for the loaded text matters, as a click on the disabled button would open nothing.
    await waitFor(() => expect(cardText()).toHaveTextContent('7 days'));
    await openEditor();
    // A single space in each field counts as blank, and blank counts as 0, so the sum is a window
    // of 0 minutes.
    for (const label of ['Days', 'Hours', 'Minutes'])
      fireEvent.change(field(label), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Returns are now closed')).toBeInTheDocument();
    await waitFor(() => expect(cardText()).toHaveTextContent('Returns are closed'));
    // Zero is stored as a real value in both fields and is not the same as having no document.
    expect(await shop.docData('config/returns')).toEqual({ windowMinutes: 0, windowDays: 0 });
  });

  it('keeps the sheet open with the first failing check, and saves from the keyboard', async () => {
    await signInAdmin(shop);
    shop.render(<ReturnWindowCard />);
    await waitFor(() => expect(cardText()).toHaveTextContent('7 days'));
    await openEditor();
    // Days and hours are both out of range, yet the alert names days alone.
    fireEvent.change(field('Days'), { target: { value: '366' } });
    fireEvent.change(field('Hours'), { target: { value: '99' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a whole number of days, 0 to 365.');
    fireEvent.change(field('Days'), { target: { value: '365' } });
    fireEvent.change(field('Hours'), { target: { value: '23' } });
    fireEvent.change(field('Minutes'), { target: { value: '59' } });
    // Taken by the field, so the key cannot go on to the Edit button and reopen the form.
    expect(fireEvent.keyDown(field('Minutes'), { key: 'Enter' })).toBe(false);
    expect(await screen.findByText('Return window set to 365 days 23 hours 59 minutes')).toBeInTheDocument();
    // The day count is rounded up: 527,039 minutes are just short of 366 days, so 366 is stored
    // beside the exact minutes.
    expect(await shop.docData('config/returns')).toEqual({ windowMinutes: 527_039, windowDays: 366 });
  });

  it('writes nothing when saved unchanged', async () => {
    await signInAdmin(shop);
    // The spy still calls the real method, so an unwanted save would be both counted and carried
    // out.
    const save = vi.spyOn(shop.container.get(configRepositoryProvider), 'saveReturnWindow');
    shop.render(<ReturnWindowCard />);
    await waitFor(() => expect(cardText()).toHaveTextContent('7 days'));
    await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The sheet must be gone before the spy is checked; checked earlier, the test could pass
    // before the save had run its course.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Days' })).not.toBeInTheDocument());
    expect(save).not.toHaveBeenCalled();
  });

  it('reports a failed write', async () => {
    await signInAdmin(shop);
    vi.spyOn(shop.container.get(configRepositoryProvider), 'saveReturnWindow').mockRejectedValue(
      new DataStoreError('permission-denied', 'Missing or insufficient permissions.'),
    );
    shop.render(<ReturnWindowCard />);
    await waitFor(() => expect(cardText()).toHaveTextContent('7 days'));
    await openEditor();
    // The value has to differ from the 7 days shown, or the card would skip the write and no
    // failure could occur.
    fireEvent.change(field('Days'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(
      await screen.findByText('Could not save the return window. Missing or insufficient permissions.'),
    ).toBeInTheDocument();
  });
});
