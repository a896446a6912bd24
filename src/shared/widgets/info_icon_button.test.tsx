/*
 * Renders the icon button inside the app's theme and checks the colour it ends up with, then the
 * round trip of its dialog from the icon's click to the dialog's removal. The button is looked up
 * by its title, which the component also gives it as accessible name.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppTheme } from '@/shared/theme/app_theme';
import { InfoIconButton } from './info_icon_button';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('InfoIconButton', () => {
  // With no colour given, the expected value is read from the light theme rather than written out;
  // a given colour must win over it.
  it.each([
    { given: undefined, colour: AppTheme.light.appColors?.textSecondary },
    { given: '#b00020', colour: '#b00020' },
  ])('draws its icon in $colour when given $given', ({ given, colour }) => {
    renderThemed(<InfoIconButton title="Held" message="Why" iconColor={given} />);
    expect(screen.getByRole('button', { name: 'Held' })).toHaveStyle({ color: colour });
  });

  it('explains itself in a dialog that "Got it" closes', async () => {
    renderThemed(
      <InfoIconButton title="Why is it held?" message="Commission is held until the return window closes." />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Why is it held?' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Why is it held?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Commission is held until the return window closes.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    // The wait leaves room for a closing transition before the dialog goes from the DOM.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
