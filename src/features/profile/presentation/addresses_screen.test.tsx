/*
 * Tests the address book screen together with its editor sheet, against a storefront harness whose
 * server documents can be read directly. Before each test a client is signed in, and addresses are
 * seeded under that user's id. The tests then work the screen through roles, labels and test ids,
 * and compare both what is shown and what the server holds. Failures and locations are simulated
 * by spying on the repository and the location service taken from the same container the screen
 * uses, so those spies are set before the action that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocationResolved, LocationUnavailable } from '@/core/location/location_result';
import { throwError } from 'rxjs';
import { routerProvider } from '@/shared/navigation/router_provider';
import { locationServiceProvider } from '@/shared/providers/location_service_provider';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { StateError } from '@/core/errors/errors';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { AddressesScreen } from './addresses_screen';

const shop = storefrontEachTest();
/**
 * Assigned anew before each test, so paths that contain it must be built inside a test and not
 * while the file loads.
 */
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
});

/**
 * A complete stored address. The given fields are spread last and win: stored({ isDefault: true })
 * is still Ali Raza in Lahore, but the default.
 */
const stored = (fields: Record<string, unknown>) => ({
  fullName: 'Ali Raza',
  phone: '03001234567',
  line1: '1 Mall Road',
  line2: null,
  city: 'Lahore',
  state: 'Punjab',
  postalCode: '54000',
  countryCode: 'PK',
  isDefault: false,
  label: null,
  ...fields,
});

/**
 * Reads the user's addresses from the server, keyed by document id; with none there it gives an
 * empty object.
 */
async function storedAddresses(): Promise<Record<string, Record<string, unknown>>> {
  const server = shop.backend.serverStore;
  // Leaves 20 ms for pending writes and the renders they cause. The tests that expect no write
  // depend on this pause: without it they could read before a wrong write had arrived.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const docs = await server.getDocs(server.collection(`users/${uid}/addresses`));
  return Object.fromEntries(docs.docs.map((d) => [d.id, d.data() ?? {}]));
}

/**
 * Throws while no card is shown, which makes waitFor try again. An empty book therefore has to be
 * recognised by its text.
 */
const cards = () => screen.getAllByTestId('address-card');
/**
 * A card's accessible name is the person's full name, so seeded addresses need different names to
 * be told apart.
 */
const cardOf = (name: string) => screen.getByRole('article', { name });
/**
 * Sets the whole value in one change event, so formatters see the complete text and not single
 * keystrokes.
 */
const type = (field: string, value: string) =>
  fireEvent.change(screen.getByTestId(`address-${field}`), { target: { value } });
/**
 * The root of the open drawer. Queries are narrowed to it because the page behind has buttons with
 * the same names.
 */
const sheet = () => screen.getByRole('presentation');

function fillValid() {
  type('name', 'sara khan');
  type('phone', '0300-123 4567');
  type('line1', '12 canal view');
  type('line2', '   ');
  type('city', 'lahore');
  type('state', 'punjab');
  type('postal', '54000');
  type('label', ' ');
}

async function openAdd() {
  // The page can offer this button in more than one place; any of them opens the same sheet, so
  // the first is taken.
  fireEvent.click(screen.getAllByRole('button', { name: 'Add address' })[0]!);
  await screen.findByRole('heading', { name: 'Add address' });
}

describe('AddressesScreen', () => {
  it('shows the empty book, and a new address becomes the only default', async () => {
    shop.render(<AddressesScreen />);
    expect(await screen.findByText('No saved addresses')).toBeInTheDocument();
    expect(
      screen.getByText('Add one so we know where to deliver. Pickup orders do not need an address.'),
    ).toBeInTheDocument();
    // Written after the first render, so the card appears only if the screen follows changes on
    // the server.
    await act(() => shop.setDoc(`users/${uid}/addresses/old`, stored({ isDefault: true })));
    await waitFor(() => expect(cards()).toHaveLength(1));

    await openAdd();
    // The switch is on without a click, since a new address starts as the default.
    expect(within(sheet()).getByRole('switch', { name: /Use as default/ })).toBeChecked();
    fillValid();
    // The capitals are already in the field before saving, so they come from the formatter and not
    // from the save.
    expect(screen.getByTestId('address-name')).toHaveValue('Sara Khan');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'ADD' }));

    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cardOf('Sara Khan')).getByText('DEFAULT')).toBeInTheDocument();
    expect(within(cardOf('Ali Raza')).queryByText('DEFAULT')).not.toBeInTheDocument();
    // The blank second line leaves no gap or double comma in the summary.
    expect(
      within(cardOf('Sara Khan')).getByText('12 Canal View, Lahore, Punjab, 54000, PK'),
    ).toBeInTheDocument();
    const docs = await storedAddresses();
    // The new document's id is not known beforehand, so it is found as the one that is not "old".
    const added = Object.entries(docs).find(([id]) => id !== 'old')![1];
    // The phone number is stored as typed, and the two blank optional fields arrive as null.
    expect(added).toMatchObject({
      fullName: 'Sara Khan',
      phone: '0300-123 4567',
      line2: null,
      label: null,
      isDefault: true,
    });
    // Adding a default must also take the mark off the previous one in the stored data, not just
    // on the screen.
    expect(docs['old']).toMatchObject({ isDefault: false });
  });

  it('refuses a form with the Pakistan rules’ messages and writes nothing', async () => {
    shop.render(<AddressesScreen />);
    await openAdd();
    // The label and the postal hint come from the market's rules and are there before anything is
    // checked.
    expect(within(sheet()).getByLabelText('Province')).toBeInTheDocument();
    expect(within(sheet()).getByText('Pakistani postal codes are five digits.')).toBeInTheDocument();
    // Both texts are one character too short: the name needs two and the street four. The other
    // fields stay empty, so every required field has something to report.
    type('name', 'S');
    type('line1', 'abc');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'ADD' }));
    for (const message of [
      'Who should we ask for on delivery?',
      'Enter a phone number',
      'Enter the street address',
      'Enter the city',
      'Enter the Province',
      'Enter the Postal code',
    ]) {
      expect(within(sheet()).getByText(message)).toBeInTheDocument();
    }
    // A second round with a number and a postal code that are present but malformed, which leads
    // to other messages than empty fields do.
    type('phone', '12345');
    type('postal', '5400');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'ADD' }));
    expect(
      within(sheet()).getByText('Enter a Pakistani mobile number, e.g. 03001234567.'),
    ).toBeInTheDocument();
    // The hint and the error share one helper line, so the sentence must appear once and not
    // twice.
    expect(within(sheet()).getAllByText('Pakistani postal codes are five digits.')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Add address' })).toBeInTheDocument();
    // The sheet is still open at this point, and the refused attempts have left no document
    // behind.
    expect(await storedAddresses()).toEqual({});
  });

  it('takes a name, street or city that shows nothing for an empty one', async () => {
    shop.render(<AddressesScreen />);
    await openAdd();
    fillValid();
    // These characters take up length without showing anything. A plain trim would remove the
    // no-break space but keep the zero-width ones, leaving three characters here, enough for the
    // two-character minimum.
    type('name', '\u200b\u00a0\u200b');
    // Exactly four characters, the minimum for a street, so only a check that discards invisible
    // ones refuses it.
    type('line1', '\u200b\u200b\u200f\u2060');
    type('city', '\u200f\u00a0');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'ADD' }));
    for (const message of [
      'Who should we ask for on delivery?',
      'Enter the street address',
      'Enter the city',
    ])
      expect(within(sheet()).getByText(message)).toBeInTheDocument();
    expect(await storedAddresses()).toEqual({});
  });

  it('neither checks nor saves on Enter in a field: only the button does', async () => {
    await shop.setDoc(`users/${uid}/addresses/a`, stored({ fullName: 'Home One' }));
    shop.render(<AddressesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit address' });
    // Uses userEvent because real key events are needed, Enter among them; a bare change event
    // would not press any key.
    await userEvent.type(screen.getByTestId('address-city'), ' Cantt{Enter}');
    // An empty street would bring up its message if Enter ran the checks, so the missing message
    // below proves that it did not.
    type('line1', '');
    await userEvent.type(screen.getByTestId('address-postal'), '{Enter}');
    expect(screen.getByRole('heading', { name: 'Edit address' })).toBeInTheDocument();
    expect(within(sheet()).queryByText('Enter the street address')).not.toBeInTheDocument();
    // The field now reads "Lahore Cantt", while the server still has the old city.
    expect((await storedAddresses())['a']).toEqual(expect.objectContaining({ city: 'Lahore' }));
  });

  it('closes the editor without writing when the app moves elsewhere underneath', async () => {
    shop.render(<AddressesScreen />);
    await openAdd();
    fillValid();
    // Moves the router directly, as something outside the sheet would. The form is valid here, so
    // an accidental save would really write a document.
    await act(() => shop.container.get(routerProvider).router.navigate('/sign-in'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add address' })).toBeNull());
    expect(await storedAddresses()).toEqual({});
  });

  // Each row gives the edited address, the position of the switch before the click, and the id
  // that should be the default afterwards. The click flips the switch: b goes from off to on and
  // takes over from a, while a goes from on to off and nobody takes its place.
  it.each([
    ['a non-default address saved as default leaves it the only default', 'b', false, 'b'],
    ['the default address saved without the switch leaves no default', 'a', true, undefined],
  ])('%s', async (_title, editedId, switchWas, expectedDefault) => {
    await shop.setDoc(`users/${uid}/addresses/a`, stored({ fullName: 'Home One', isDefault: true }));
    await shop.setDoc(`users/${uid}/addresses/b`, stored({ fullName: 'Work Two' }));
    shop.render(<AddressesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(
      within(cardOf(editedId === 'a' ? 'Home One' : 'Work Two')).getByRole('button', { name: 'Edit' }),
    );
    await screen.findByRole('heading', { name: 'Edit address' });
    const toggle = within(sheet()).getByRole('switch', { name: /Use as default/ });
    // Checks the starting position first, because the click below only means something relative to
    // it.
    expect(toggle.matches(':checked')).toBe(switchWas);
    fireEvent.click(toggle);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'SAVE' }));

    // The write is not finished when the click returns, so the server is read again until the
    // defaults match.
    await waitFor(async () => {
      const docs = await storedAddresses();
      const defaults = Object.entries(docs)
        .filter(([, d]) => d['isDefault'] === true)
        .map(([id]) => id);
      expect(defaults).toEqual(expectedDefault === undefined ? [] : [expectedDefault]);
    });
    // The badges are checked apart from the stored data, since the screen may catch up a little
    // later.
    await waitFor(() =>
      expect(screen.queryAllByText('DEFAULT')).toHaveLength(expectedDefault === undefined ? 0 : 1),
    );
  });

  it('saves an edit made the default in one write that also sets the market', async () => {
    await shop.setDoc(`users/${uid}/addresses/a`, stored({ fullName: 'Home One', isDefault: true }));
    await shop.setDoc(`users/${uid}/addresses/b`, stored({ fullName: 'Work Two' }));
    const repository = shop.container.get(authRepositoryProvider);
    // These spies still run the real methods and just record calls. If the edit were split into an
    // update and a separate change of default, one of them would show it.
    const separate = [vi.spyOn(repository, 'updateAddress'), vi.spyOn(repository, 'setDefaultAddress')];
    shop.render(<AddressesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cardOf('Work Two')).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit address' });
    fireEvent.click(within(sheet()).getByRole('switch', { name: /Use as default/ }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'SAVE' }));
    await waitFor(async () => expect((await storedAddresses())['b']?.['isDefault']).toBe(true));
    // The former default lost its mark although setDefaultAddress was not called.
    expect((await storedAddresses())['a']?.['isDefault']).toBe(false);
    for (const write of separate) expect(write).not.toHaveBeenCalled();
    const profile = await shop.backend.serverStore.getDoc(shop.backend.serverStore.doc(`users/${uid}`));
    // The market on the profile agrees with the country code of the address that became the
    // default.
    expect(profile.data()?.['marketCode']).toBe('PK');
  });

  // The second column is the repository method made to fail, and also selects the steps that lead
  // to it. The const assertion keeps the names as literal types, which spyOn needs.
  it.each([
    ['adding', 'addAddress'],
    ['editing', 'updateAddress'],
    ['removing', 'removeAddress'],
    ['making the default', 'setDefaultAddress'],
  ] as const)('says so in a snack bar when %s fails', async (_, write) => {
    await shop.setDoc(`users/${uid}/addresses/a`, stored({ fullName: 'Home One' }));
    // Rejects before anything reaches the server. The text of this error is what the snack bar is
    // expected to show.
    vi.spyOn(shop.container.get(authRepositoryProvider), write).mockRejectedValue(
      new StateError('Not signed in'),
    );
    shop.render(<AddressesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cardOf('Home One');
    // The form must be valid here, or the checks would stop the save before the failing method is
    // called.
    if (write === 'addAddress') {
      await openAdd();
      fillValid();
      fireEvent.click(within(sheet()).getByRole('button', { name: 'ADD' }));
    } else if (write === 'updateAddress') {
      fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
      await screen.findByRole('heading', { name: 'Edit address' });
      fireEvent.click(within(sheet()).getByRole('button', { name: 'SAVE' }));
    } else if (write === 'removeAddress') {
      fireEvent.click(within(card).getByRole('button', { name: 'Remove' }));
      // Removing asks first, so the failing call is made only after the dialog's own button is
      // pressed.
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    } else {
      fireEvent.click(within(card).getByRole('button', { name: 'Make default' }));
    }
    // Reads the snack bar service itself, so the test does not depend on how the bar is drawn.
    await waitFor(() => expect(appSnackBars.current?.message).toBe('Not signed in'));
    expect(appSnackBars.current?.error).toBe(true);
  });

  it('makes an address the default at once', async () => {
    await shop.setDoc(`users/${uid}/addresses/a`, stored({ fullName: 'Home One', isDefault: true }));
    await shop.setDoc(`users/${uid}/addresses/b`, stored({ fullName: 'Work Two', label: 'Office' }));
    shop.render(<AddressesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The current default has nothing to offer here, so its card leaves the button out.
    expect(
      within(cardOf('Home One')).queryByRole('button', { name: 'Make default' }),
    ).not.toBeInTheDocument();
    expect(within(cardOf('Work Two')).getByText('Office')).toBeInTheDocument();
    fireEvent.click(within(cardOf('Work Two')).getByRole('button', { name: 'Make default' }));
    await waitFor(() => expect(within(cardOf('Work Two')).getByText('DEFAULT')).toBeInTheDocument());
    expect(within(cardOf('Home One')).queryByText('DEFAULT')).not.toBeInTheDocument();
  });

  it('removes an address only on an explicit yes', async () => {
    await shop.setDoc(`users/${uid}/addresses/a`, stored({}));
    shop.render(<AddressesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Looks the card up again on each call, as the element from before the first dialog may have
    // been replaced.
    const remove = () => fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Remove' }));

    remove();
    const dialog = await screen.findByRole('dialog', { name: 'Remove this address?' });
    expect(dialog).toHaveTextContent(
      'Orders already placed to it keep their own copy, so nothing in your history changes.',
    );
    // Escape counts as a no: the dialog goes away and the address stays.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The first dialog must be gone before the second is opened, or the next query could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(Object.keys(await storedAddresses())).toEqual(['a']);

    remove();
    // Searched inside the dialog, because the card behind it has a button of the same name.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('No saved addresses')).toBeInTheDocument();
    expect(await storedAddresses()).toEqual({});
  });

  it('says when the addresses cannot be loaded', async () => {
    // Waits until the signed-in user is known, so the failure seen below comes from loading the
    // addresses and not from a missing user.
    await waitFor(() => expect(shop.container.get(currentUserProvider).value?.uid).toBe(uid));
    // The addresses are a stream, so the failure is a stream that reports an error as soon as it
    // is subscribed to.
    vi.spyOn(shop.container.get(authRepositoryProvider), 'watchAddresses').mockReturnValue(
      throwError(() => new Error('permission-denied')),
    );
    shop.render(<AddressesScreen />);
    expect(await screen.findByText('Could not load addresses.')).toBeInTheDocument();
  });

  describe('filling from the location', () => {
    // Replaces both calls of the location service, so no device location or settings page is
    // involved. Returns the settings spy for the test that presses that button.
    function locateWith(result: LocationResolved | LocationUnavailable) {
      const service = shop.container.get(locationServiceProvider);
      const openSettings = vi.spyOn(service, 'openAppSettings').mockResolvedValue(true);
      vi.spyOn(service, 'currentAddress').mockResolvedValue(result);
      return openSettings;
    }

    // The note appears only after the lookup has resolved, so finding it also means that the
    // fields have been dealt with.
    const locate = async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Use my current location' }));
      return within(sheet()).findByRole('status');
    };

    it('fills line 1, city, state and postal code from a place without a country code', async () => {
      locateWith(new LocationResolved('5 Gulberg Road', 'Lahore', '', '54660', ''));
      shop.render(<AddressesScreen />);
      await openAdd();
      type('name', 'Sara');
      type('state', 'Punjab');
      expect(await locate()).toHaveTextContent(
        'Filled in from your location. Check it, especially the house or flat number.',
      );
      expect(screen.getByTestId('address-line1')).toHaveValue('5 Gulberg Road');
      expect(screen.getByTestId('address-city')).toHaveValue('Lahore');
      // This is the typed value, kept because the place had no region.
      expect(screen.getByTestId('address-state')).toHaveValue('Punjab');
      expect(screen.getByTestId('address-postal')).toHaveValue('54660');
      expect(screen.getByTestId('address-name')).toHaveValue('Sara');

      // Filling changes the form alone; closing without ADD must leave the server empty.
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Add address' })).not.toBeInTheDocument(),
      );
      expect(await storedAddresses()).toEqual({});
    });

    it('fills nothing from a place in another country', async () => {
      // The country code MY differs from the market's PK, so the lookup succeeds but its parts are
      // not used.
      locateWith(new LocationResolved('1 Jalan Ampang', 'Kuala Lumpur', 'WP', '50450', 'MY'));
      shop.render(<AddressesScreen />);
      await openAdd();
      expect(await locate()).toHaveTextContent(
        'Quorvel currently delivers within Pakistan only. Enter a Pakistan delivery address instead.',
      );
      expect(screen.getByTestId('address-line1')).toHaveValue('');
      // Device settings would not change the country, so the button is not offered with this note.
      expect(within(sheet()).queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument();
    });

    it('shows why the location is unavailable, with Settings when they can help', async () => {
      const openSettings = locateWith(
        new LocationUnavailable('Location is switched off on this device.', true),
      );
      shop.render(<AddressesScreen />);
      await openAdd();
      expect(await locate()).toHaveTextContent('Location is switched off on this device.');
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
    });
  });
});
