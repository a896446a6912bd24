/*
 * These tests drive the admin stores page and its free-delivery card through the rendered screen,
 * then check both what is shown and what was written. Setup documents go in through the shared
 * shop fixture, the screen reads them, and results are read back through the server-side store,
 * apart from the client-side store whose calls some tests make fail. Data and spies are put in
 * place before the step that uses them, and sign-in comes before each render. Most checks wait,
 * because loading, saving and closing sheets finish after the event that starts them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { throwError } from 'rxjs';
import { ConfigRepositoryImpl } from '@/features/catalog/data/config_repository_impl';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { AdminStoresScreen } from './admin_stores_screen';

const shop = storefrontEachTest();

/**
 * The given fields are spread last, so they override the defaults. Address, hours, open days and
 * delivery charge have no default here, so a test that omits them exercises how the app treats a
 * missing value.
 */
async function putStore(id: string, fields: Record<string, unknown>) {
  await shop.setDoc(`stores/${id}`, { city: 'Lahore', name: id, kind: 'outlet', isActive: true, ...fields });
}

/**
 * Reads the saved documents directly instead of trusting the screen, so a test can tell a real
 * write from a mere change on the page. Each result carries its document id beside its fields.
 */
async function stores() {
  const docs = await shop.backend.serverStore.getDocs(shop.backend.serverStore.collection('stores'));
  return docs.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/**
 * Looks the row up afresh on each call, so checks made after an update see the current element.
 * The match is on the whole text: 'Gulberg' does not find a row named 'Gulberg II'. The name must
 * already be on screen, hence the waits before the first use.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('store-row').find((r) => within(r).queryByText(name, { exact: true }) !== null)!;

/**
 * Needs the screen rendered first. It waits for the stores to load, clicks the button inside the
 * named row, since every row has one with the same label, and resolves once the sheet's heading is
 * there.
 */
async function openRow(name: string) {
  await screen.findByText(name);
  fireEvent.click(within(rowOf(name)).getByRole('button', { name: 'Edit store' }));
  return screen.findByRole('heading', { name: 'Edit store' });
}

/**
 * Throws unless exactly one accessible element has this role, so call it while the sheet is the
 * only open layer. An open option list is a layer of its own.
 */
function sheet() {
  return screen.getByRole('presentation', { hidden: false });
}

/**
 * Replaces the whole value in one change event rather than key by key, so any formatting the field
 * does is applied to the complete text at once.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * The Material UI select opens on mouse down, not on click. Its options are rendered outside the
 * sheet, so the option is looked up on the whole screen while the combobox is looked up inside the
 * sheet.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(sheet()).getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('AdminStoresScreen', () => {
  // The arrow returns the sign-in's result, so the runner waits for it before the test body
  // renders anything.
  beforeEach(() => signInAdmin(shop));

  it('with no stores shows the card, the hint and an editor that asks for a new city at once', async () => {
    shop.render(<AdminStoresScreen />);
    expect(
      await screen.findByText('No stores yet. Add one: pick its city, then the location.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('free-delivery-card')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add store' }));
    expect(await screen.findByRole('heading', { name: 'Add store' })).toBeInTheDocument();
    // With no known city to choose from, the form starts on the new-city choice and shows the name
    // box without a further click. Once a store exists the choice starts empty instead, which the
    // validation test below relies on.
    expect(within(sheet()).getByRole('combobox', { name: '1. City' })).toHaveTextContent('+ New city');
    expect(screen.getByLabelText('City name')).toBeInTheDocument();
  });

  // The four stores cover the delivery cases against a market fee of 250: a charge of 0 reads
  // FREE, -5 falls back to Rs 250, and 900 is shown as it is. They also cover blank addresses, a
  // closed store and two spellings of one city.
  it('groups stores by exact city and writes each row’s details', async () => {
    await shop.setDoc('markets/PK', {
      name: 'Pakistan',
      isActive: true,
      sortOrder: 0,
      deliveryFlatFeeMinor: 250,
    });
    await putStore('a', {
      name: 'Gulberg',
      deliveryChargeMinor: 0,
      address: 'Main Blvd',
      partnerName: 'Ali Traders',
    });
    await putStore('b', { name: 'DHA', deliveryChargeMinor: -5, address: '', kind: 'mall' });
    await putStore('c', { name: 'Mall Road', isActive: false, address: '', openDays: [1, 2, 3, 4, 5] });
    await putStore('d', { city: 'lahore', name: 'Canal', deliveryChargeMinor: 900, address: '' });
    shop.render(<AdminStoresScreen />);
    await screen.findByText('Gulberg');
    // City names differing only in case stay separate groups. Groups follow the order in which the
    // stores reach the screen, not the order of their ids: Canal has the last id, yet its group
    // comes first.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Free delivery',
      'lahore',
      'Lahore',
    ]);
    // The pattern is anchored at both ends, so it also proves that nothing extra is printed. The
    // DHA check below uses this to show that a blank address leaves no stray separator.
    expect(within(rowOf('Gulberg')).getByTestId('store-details')).toHaveTextContent(
      /^Outlet · Ali Traders · Main Blvd · Delivery FREE$/,
    );
    expect(within(rowOf('DHA')).getByTestId('store-details')).toHaveTextContent(/^Mall · Delivery Rs 250$/);
    expect(within(rowOf('Canal')).getByTestId('store-details')).toHaveTextContent(
      /^Outlet · Delivery Rs 900$/,
    );
    // No hours were stored for this store, so the text shows the defaults, 8:00 AM to 11:00 PM.
    // Days 1 to 5 shorten to Mon–Fri.
    expect(within(rowOf('Mall Road')).getByText('Pickup 8:00 AM – 11:00 PM · Mon–Fri')).toBeInTheDocument();
    expect(within(rowOf('Mall Road')).getByRole('switch')).not.toBeChecked();
    expect(within(rowOf('DHA')).getByRole('switch')).toBeChecked();

    fireEvent.click(within(rowOf('Canal')).getByRole('button', { name: 'Edit store' }));
    await screen.findByRole('heading', { name: 'Edit store' });
    fireEvent.mouseDown(within(sheet()).getByRole('combobox', { name: '1. City' }));
    const options = await screen.findAllByRole('option');
    // The choice list is sorted by character code, where 'L' comes before 'l', so its order is the
    // reverse of the headings above.
    expect(options.map((o) => o.textContent)).toEqual(['Lahore', 'lahore', '+ New city']);
  });

  it('says why the stores could not load', async () => {
    // The stream fails as soon as it is subscribed to. The error text then replaces the whole
    // body, which is why the free-delivery card must be gone too.
    vi.spyOn(ConfigRepositoryImpl.prototype, 'watchStores').mockReturnValue(
      throwError(() => new Error('no access')),
    );
    shop.render(<AdminStoresScreen />);
    expect(await screen.findByText('Could not load stores. no access')).toBeInTheDocument();
    expect(screen.queryByTestId('free-delivery-card')).not.toBeInTheDocument();
  });

  it('switches a store off by its one field, keeping what the screen does not know, and reports a failure', async () => {
    // The extra field stands for data the app has no model for. Writing back a whole store built
    // from the model would lose it, so its survival shows that the switch updates a single field.
    await putStore('a', { name: 'Gulberg', address: 'Main Blvd', legacy: 'kept' });
    shop.render(<AdminStoresScreen />);
    await screen.findByText('Gulberg');
    fireEvent.click(within(rowOf('Gulberg')).getByRole('switch'));
    await waitFor(async () => expect((await stores())[0]).toMatchObject({ isActive: false }));
    expect((await stores())[0]).toMatchObject({ legacy: 'kept', address: 'Main Blvd' });
    // The stored value changes before the row is certain to have redrawn, so the switch is awaited
    // separately. It must read off before the failing attempt, or the final check would prove
    // nothing.
    await waitFor(() => expect(within(rowOf('Gulberg')).getByRole('switch')).not.toBeChecked());

    // Set only now, so that the first switch goes through. The second click asks for on; the write
    // is refused, and the switch stays off because it shows the stored state.
    vi.spyOn(shop.backend.store, 'updateDoc').mockRejectedValue(new Error('denied'));
    fireEvent.click(within(rowOf('Gulberg')).getByRole('switch'));
    expect(await screen.findByText('Could not update the store. denied')).toBeInTheDocument();
    expect(within(rowOf('Gulberg')).getByRole('switch')).not.toBeChecked();
  });

  it('checks the form only on save, with every message', async () => {
    // One existing store keeps the form from starting on the new-city choice, so a missing city is
    // reported as 'Pick a city'.
    await putStore('a', { name: 'Gulberg' });
    shop.render(<AdminStoresScreen />);
    await screen.findByText('Gulberg');
    fireEvent.click(screen.getByRole('button', { name: 'Add store' }));
    await screen.findByRole('heading', { name: 'Add store' });
    expect(screen.queryByText('Pick a city')).not.toBeInTheDocument();
    // Names given as strings match case exactly, so 'ADD STORE' is the form's button and 'Add
    // store' the one on the page.
    fireEvent.click(screen.getByRole('button', { name: 'ADD STORE' }));
    for (const message of ['Pick a city', 'Name the location', 'Enter the store address']) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    // Choosing a new city settles the first complaint but brings in another required field, so the
    // next attempt asks for the city's name. The store count below confirms that neither refused
    // attempt wrote anything.
    await choose('1. City', '+ New city');
    fireEvent.click(screen.getByRole('button', { name: 'ADD STORE' }));
    expect(await screen.findByText('Name the city')).toBeInTheDocument();
    expect(await stores()).toHaveLength(1);
    // A message goes once its field is put right; the others stay.
    type('2. Store name', 'Dolmen Mall');
    expect(screen.queryByText('Name the location')).not.toBeInTheDocument();
    expect(screen.getByText('Name the city')).toBeInTheDocument();
    expect(screen.getByText('Enter the store address')).toBeInTheDocument();
    type('City name', 'Multan');
    expect(screen.queryByText('Name the city')).not.toBeInTheDocument();
  });

  it('adds a store in a new city with a generated id and names it in the snack', async () => {
    shop.render(<AdminStoresScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add store' }));
    await screen.findByRole('heading', { name: 'Add store' });
    type('City name', '  karachi ');
    // Words are capitalised while typing, but the outer spaces stay in the box. They are trimmed
    // only on saving: '  karachi ' shows as '  Karachi ' and is stored as 'Karachi'.
    expect(screen.getByLabelText('City name')).toHaveValue('  Karachi ');
    type('2. Store name', 'dolmen mall');
    type('Store location / address', 'clifton block 4');
    type('Delivery charge', '1500');
    // The thousands separator is for display only; the stored charge below is the number 1500.
    expect(screen.getByLabelText('Delivery charge')).toHaveValue('1,500');
    await choose('Type', 'Mall');
    // Pressing Sun twice takes the day out and puts it back, while Tue is pressed once. Starting
    // from all seven days, that leaves 1, 3, 4, 5, 6, 7, with Monday as 1 and Sunday as 7.
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tue' }));
    fireEvent.click(screen.getByRole('button', { name: 'ADD STORE' }));
    expect(await screen.findByText('Karachi · Dolmen Mall saved')).toBeInTheDocument();
    const saved = await stores();
    expect(saved).toHaveLength(1);
    expect(saved[0]!.id).not.toBe('');
    // Compares the whole document, so an unexpected extra field would fail the test. The id is
    // generated and so copied from the result. Untouched fields show their defaults: 480 minutes
    // is 8:00 AM, 1380 is 11:00 PM, and a blank partner is stored as null.
    expect(saved[0]).toEqual({
      id: saved[0]!.id,
      city: 'Karachi',
      name: 'Dolmen Mall',
      kind: 'mall',
      address: 'Clifton Block 4',
      partnerName: null,
      isActive: true,
      deliveryChargeMinor: 1500,
      openMinute: 480,
      closeMinute: 1380,
      openDays: [1, 3, 4, 5, 6, 7],
    });
    expect(await screen.findByText('Karachi')).toBeInTheDocument();
  });

  // A blank charge and a zero charge mean different things and must not be merged: blank is stored
  // as null, meaning no charge of its own, while 0 is a real charge that rows show as FREE.
  it.each([
    ['', null],
    ['0', 0],
  ])('stores a delivery charge of "%s" as %s, keeping the store’s id', async (text, stored) => {
    await putStore('st1', { name: 'Gulberg', address: 'Main Blvd', deliveryChargeMinor: 300 });
    shop.render(<AdminStoresScreen />);
    await openRow('Gulberg');
    expect(screen.getByLabelText('Delivery charge')).toHaveValue('300');
    type('Delivery charge', text);
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Lahore · Gulberg saved')).toBeInTheDocument();
    // Exactly one document with the old id proves that saving an edit replaces the store in place
    // instead of adding a second one.
    expect(await stores()).toEqual([expect.objectContaining({ id: 'st1', deliveryChargeMinor: stored })]);
  });

  // Twenty digits are more than a JavaScript number can hold exactly, so the amount is refused
  // rather than rounded. '1e1' would convert to 10 in plain number parsing, but only digits are
  // accepted. Text that is not a plain number is left in the box as typed.
  it.each([
    ['99999999999999999999', '99,999,999,999,999,999,999', 'Amount is too large'],
    ['1e1', '1e1', 'Enter zero or more'],
    ['-5', '-5', 'Enter zero or more'],
  ])(
    'refuses a delivery charge of "%s", shown as "%s", with "%s" until it is put right',
    async (text, shown, message) => {
      await putStore('st1', { name: 'Gulberg', address: 'Main Blvd', deliveryChargeMinor: 300 });
      // The spy still calls the real method, so it only counts. No call means the refusal happens
      // in the form, before the repository is reached.
      const save = vi.spyOn(ConfigRepositoryImpl.prototype, 'saveStore');
      shop.render(<AdminStoresScreen />);
      await openRow('Gulberg');
      type('Delivery charge', text);
      expect(screen.getByLabelText('Delivery charge')).toHaveValue(shown);
      fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(save).not.toHaveBeenCalled();
      // A valid amount removes the message at once, without another save, and the field's usual
      // hint takes its place.
      type('Delivery charge', '400');
      expect(screen.queryByText(message)).not.toBeInTheDocument();
      expect(screen.getByText(/^Applied to delivery orders from this store\./)).toBeInTheDocument();
    },
  );

  it('writes the hours in the app’s own time form, whatever the device’s', async () => {
    const deviceTime = Date.prototype.toLocaleTimeString;
    vi.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (this: Date) {
      return deviceTime.call(this, 'en-GB', { hour: 'numeric', minute: '2-digit' });
    });
    // In minutes after midnight, 540 is 9:00 and 1290 is 21:30. The simulated device uses a
    // 24-hour clock, so labels built with its formatting would not read 9:30 PM.
    await putStore('st1', { name: 'Gulberg', address: 'Main Blvd', openMinute: 540, closeMinute: 1290 });
    shop.render(<AdminStoresScreen />);
    await openRow('Gulberg');
    expect(screen.getByRole('button', { name: 'Opens 9:00 AM' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Closes 9:30 PM' })).toBeInTheDocument();
  });

  it('writes once when SAVE is pressed twice, and stores a picked opening time', async () => {
    await putStore('st1', { name: 'Gulberg', address: 'Main Blvd' });
    const save = vi.spyOn(ConfigRepositoryImpl.prototype, 'saveStore');
    shop.render(<AdminStoresScreen />);
    await openRow('Gulberg');
    fireEvent.click(screen.getByRole('button', { name: /^Opens / }));
    const opens = await screen.findByLabelText('Opens', { selector: 'input' });
    // The time field is split into separately editable parts. They sit beside the labelled input
    // rather than inside it, so they are reached through its parent, and the first is the hour.
    const [hours] = within(opens.parentElement!).getAllByRole('spinbutton');
    const user = userEvent.setup();
    await user.click(hours!);
    // Real key presses are needed, as the field moves from hour to minute to AM/PM by itself when
    // a part is full: 09, then 30, then a for AM.
    await user.keyboard('0930a');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: /^Opens 9:30/ })).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'SAVE' });
    // Both clicks are sent without waiting between them, so the second arrives while the first
    // save is still under way and must be ignored. The picked time is stored as 9 × 60 + 30 = 570.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Lahore · Gulberg saved')).toBeInTheDocument();
    expect(save).toHaveBeenCalledTimes(1);
    expect(await stores()).toEqual([expect.objectContaining({ id: 'st1', openMinute: 570 })]);
  });

  it('keeps the form and says why when the save fails', async () => {
    await putStore('st1', { name: 'Gulberg', address: 'Main Blvd' });
    // The failure must leave the sheet open with the edited name still in it and SAVE usable
    // again, so that the admin can retry without retyping.
    vi.spyOn(ConfigRepositoryImpl.prototype, 'saveStore').mockRejectedValue(new Error('offline'));
    shop.render(<AdminStoresScreen />);
    await openRow('Gulberg');
    type('2. Store name', 'Gulberg II');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Could not save the store. offline')).toBeInTheDocument();
    expect(screen.getByLabelText('2. Store name')).toHaveValue('Gulberg II');
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  it('deletes a store after the question, with no snack', async () => {
    await putStore('st1', { name: 'Gulberg', address: 'Main Blvd' });
    shop.render(<AdminStoresScreen />);
    await openRow('Gulberg');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Lahore · Gulberg?' });
    // The sheet behind has a Delete button as well, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect(await stores()).toEqual([]));
    expect(
      await screen.findByText('No stores yet. Add one: pick its city, then the location.'),
    ).toBeInTheDocument();
    // The sheet closes after the deletion has finished, so its absence is awaited. The page shows
    // a saved message only when the editor hands back a store, so after a delete it must hand back
    // nothing.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Edit store' })).not.toBeInTheDocument(),
    );
    expect(screen.queryByText(/saved$/)).not.toBeInTheDocument();
  });

  it('tells a failed delete and keeps the sheet open', async () => {
    await putStore('st1', { name: 'Gulberg', address: 'Main Blvd' });
    // This browser error text is turned into advice about the connection instead of being shown
    // raw. The sheet stays open and the store remains.
    vi.spyOn(shop.backend.store, 'deleteDoc').mockRejectedValue(new Error('Failed to fetch'));
    shop.render(<AdminStoresScreen />);
    await openRow('Gulberg');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Lahore · Gulberg?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText("Could not save: You're offline. Check your connection and try again."),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Edit store' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    expect(await stores()).toHaveLength(1);
  });
});

describe('free delivery', () => {
  // A function rather than a stored element, so each check looks at the card as it is now.
  const card = () => screen.getByTestId('free-delivery-card');

  // Renders the screen itself, so data and spies must be ready before it is called, and the test
  // must not render again. It returns the amount field, whose presence shows that the form is
  // open, because the card has a heading with the same words.
  async function openEditor() {
    shop.render(<AdminStoresScreen />);
    fireEvent.click(
      await within(await screen.findByTestId('free-delivery-card')).findByRole('button', { name: 'Edit' }),
    );
    await screen.findByRole('heading', { name: 'Free delivery', level: 2, hidden: false });
    return screen.findByLabelText('Order amount');
  }

  // A missing document reads as an empty object, so callers can check properties without a null
  // test.
  async function market() {
    return (await shop.backend.serverStore.getDoc(shop.backend.serverStore.doc('markets/PK'))).data() ?? {};
  }

  beforeEach(async () => {
    await signInAdmin(shop);
    await shop.setDoc('markets/PK', {
      name: 'Pakistan',
      isActive: true,
      sortOrder: 0,
      deliveryFlatFeeMinor: 250,
      freeDeliveryValueThresholdMinor: 6000,
      freeDeliveryUnitThreshold: 1,
    });
  });

  it('shows both rules, and a shirt count of one in the singular', async () => {
    shop.render(<AdminStoresScreen />);
    // The first look at the card is awaited because the market's rules arrive after the first
    // render.
    await waitFor(() => expect(card()).toHaveTextContent('Orders of Rs 6,000 or more'));
    expect(card()).toHaveTextContent('1 shirt or more (regular orders)');
    expect(card()).toHaveTextContent("Below this, each store's own delivery charge applies.");
  });

  it('writes a saved shirt rule of four in the plural', async () => {
    await openEditor();
    type('Number of shirts', '4');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(card()).toHaveTextContent('4 shirts or more (regular orders)'));
    // Only the shirt count was edited. The amount is written back unchanged because the form
    // starts from the stored rules.
    expect(await market()).toMatchObject({
      freeDeliveryValueThresholdMinor: 6000,
      freeDeliveryUnitThreshold: 4,
    });
  });

  // Each box is either blank, which turns its rule off, or a whole number above zero. When both
  // are wrong, the message about the amount comes first. A huge amount has its own message, while
  // a huge shirt count shares the general one.
  it.each([
    ['0', '', 'Enter an order amount above zero, or leave it blank to turn this rule off.'],
    ['', '2.5', 'Enter a whole number of shirts above zero, or leave it blank to turn this rule off.'],
    ['', '0', 'Enter a whole number of shirts above zero, or leave it blank to turn this rule off.'],
    ['0', '0', 'Enter an order amount above zero, or leave it blank to turn this rule off.'],
    [
      '99999999999999999999',
      '',
      'That order amount is too large. Enter a smaller one, or leave it blank to turn this rule off.',
    ],
    ['1e1', '', 'Enter an order amount above zero, or leave it blank to turn this rule off.'],
    [
      '',
      '99999999999999999999',
      'Enter a whole number of shirts above zero, or leave it blank to turn this rule off.',
    ],
  ])('refuses amount "%s" with shirts "%s"', async (amount, shirts, message) => {
    const save = vi.spyOn(ConfigRepositoryImpl.prototype, 'saveFreeDelivery');
    // This box shows plain digits, '6000', unlike the grouped 'Rs 6,000' on the card.
    expect(await openEditor()).toHaveValue('6000');
    type('Order amount', amount);
    type('Number of shirts', shirts);
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(save).not.toHaveBeenCalled();
    // The message goes once both boxes read well.
    type('Order amount', '5000');
    type('Number of shirts', '3');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('turns both rules off with both boxes empty', async () => {
    await openEditor();
    type('Order amount', '');
    type('Number of shirts', '');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Free delivery saved')).toBeInTheDocument();
    await waitFor(() => expect(card()).toHaveTextContent('Off: every delivery is charged'));
    const stored = await market();
    // Turning a rule off removes its field from the document. A stored null or 0 would fail these
    // checks.
    expect(stored).not.toHaveProperty('freeDeliveryValueThresholdMinor');
    expect(stored).not.toHaveProperty('freeDeliveryUnitThreshold');
  });

  // Pasted text is tidied first: '7,5.00' loses its comma and its zero decimals and becomes 75.
  // Enter in a field saves like the button does; the key event returns false when its default
  // action was prevented.
  it('saves the amount alone from the keyboard, dropping the shirt rule', async () => {
    await openEditor();
    type('Order amount', '7,5.00');
    expect(screen.getByLabelText('Order amount')).toHaveValue('75');
    type('Order amount', '12500');
    type('Number of shirts', '');
    // The key is taken by the field: left to go on, it would reach the Edit button and reopen the form.
    expect(fireEvent.keyDown(screen.getByLabelText('Number of shirts'), { key: 'Enter' })).toBe(false);
    expect(await screen.findByText('Free delivery saved')).toBeInTheDocument();
    await waitFor(() => expect(card()).toHaveTextContent('Orders of Rs 12,500 or more'));
    expect(card()).not.toHaveTextContent('shirt');
    expect(await market()).toMatchObject({ freeDeliveryValueThresholdMinor: 12500 });
    expect(await market()).not.toHaveProperty('freeDeliveryUnitThreshold');
  });

  it('reports a failed write and keeps showing the stored rules', async () => {
    vi.spyOn(ConfigRepositoryImpl.prototype, 'saveFreeDelivery').mockRejectedValue(new Error('denied'));
    await openEditor();
    type('Number of shirts', '4');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Could not save free delivery. denied')).toBeInTheDocument();
    // The card shows the stored rule of one shirt, not the 4 that was typed, so a refused write
    // never looks saved.
    expect(card()).toHaveTextContent('1 shirt or more (regular orders)');
  });
});

describe('free delivery for a client', () => {
  it('does nothing on Edit', async () => {
    await shop.signInClient();
    shop.render(<AdminStoresScreen />);
    fireEvent.click(
      await within(await screen.findByTestId('free-delivery-card')).findByRole('button', { name: 'Edit' }),
    );
    // An absence cannot be awaited, so a short real delay gives the form time to appear if the
    // click had opened it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByLabelText('Order amount')).not.toBeInTheDocument();
  });
});
