/*
 * Drives the home content admin screen through its accessible roles and compares both what it
 * shows and what ends up in the document config/promoContent. Most tests seed that document,
 * render the screen, click through a dialog or form, then read the document back. Writes finish
 * after the click that starts them, so results are awaited rather than read at once. Several tests
 * change the document while a dialog is open, to prove that edits apply to the stored list and not
 * to the displayed one. Image picking, uploads and transactions are replaced where a test needs a
 * given result or failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataStoreError } from '@/core/errors/errors';
import { setImagePicker } from '@/platform/device/image_picker';
import { firestoreProvider, storageProvider } from '@/shared/providers/backend_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { AdminContentScreen, capitalizeFirst } from './admin_content_screen';

describe('capitalizeFirst', () => {
  // The third text starts with a letter plus a combining accent: two code units but one grapheme,
  // so the rest is sliced from index 2. In the fourth, 'ß' grows to 'SS' while only one unit is
  // cut from the source, which gives 'SSig'. A digit has no upper case and stays as it is.
  it.each([
    ['', ''],
    ['fast delivery', 'Fast delivery'],
    ['e\u0301te', 'E\u0301te'],
    ['ßig', 'SSig'],
    ['9 to 5', '9 to 5'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

/**
 * The tests below share this handle for rendering, for the stored documents and for the container
 * whose services they spy on.
 */
const shop = storefrontEachTest(signInAdmin);
// The picker is set through a global setter, so one left behind would also serve the next test.
afterEach(() => setImagePicker(undefined));

/**
 * A missing document reads as an empty map, so callers can index or compare the result without a
 * null check.
 */
const stored = async () => (await shop.docData('config/promoContent')) ?? {};
/**
 * Both text lists have buttons with the same names, so a lookup has to be narrowed to one labelled
 * section first.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * The queryAll form yields an empty array for an empty list instead of throwing, which lets a test
 * wait for []. The row's buttons hold icons only, so the text content is just the item.
 */
const items = (name: string) =>
  within(section(name))
    .queryAllByTestId('content-item')
    .map((i) => i.textContent);

/**
 * Expects the dialog to be open or opening. The change event replaces the whole text rather than
 * appending to it. The final wait matters to callers that open another dialog next: otherwise they
 * could find the one still closing.
 */
async function typeInDialog(title: string, text: string, button = 'Save') {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Text' }), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * The overrides are spread last, so they replace defaults and can also add keys that the form has
 * no field for, such as campaign.
 */
const banner = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  headline: `Headline ${id}`,
  subtext: '',
  buttonLabel: 'SHOP',
  route: '/preorder',
  imageUrl: null,
  ...fields,
});

describe('AdminContentScreen text lists', () => {
  it('starts empty without the document and creates it with the changed list only', async () => {
    shop.render(<AdminContentScreen />);
    // One message for each of the two text lists; the banner part has its own wording.
    expect(await screen.findAllByText('None yet.')).toHaveLength(2);
    expect(screen.getByText('No banners yet.')).toBeInTheDocument();
    fireEvent.click(within(section('Promo pills')).getByRole('button', { name: 'Add' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add' });
    const input = within(dialog).getByRole('textbox', { name: 'Text' });
    // While adding, the first letter is raised as soon as it is typed, before anything is saved.
    fireEvent.change(input, { target: { value: 'f' } });
    expect(input).toHaveValue('F');
    // Here the first character is a space, so raising it on input has no effect. The capital can
    // only come from the save step, which trims first and then raises: '  fast delivery  ' becomes
    // 'Fast delivery'.
    await typeInDialog('Add', '  fast delivery  ');
    await waitFor(() => expect(items('Promo pills')).toEqual(['Fast delivery']));
    // Only the changed list is written: no empty ticker or banner list appears beside it.
    expect(await stored()).toEqual({ pills: ['Fast delivery'] });
  });

  it('adds to the list as stored, keeping a pill another administrator added meanwhile', async () => {
    await shop.setDoc('config/promoContent', { pills: ['One'] });
    shop.render(<AdminContentScreen />);
    await waitFor(() => expect(items('Promo pills')).toEqual(['One']));
    fireEvent.click(within(section('Promo pills')).getByRole('button', { name: 'Add' }));
    await screen.findByRole('dialog', { name: 'Add' });
    // The dialog was opened over ['One'] and the stored list grows behind it. Writing back the
    // list seen at opening would lose 'Theirs'; applying the edit to the stored list gives all
    // three.
    await shop.setDoc('config/promoContent', { pills: ['One', 'Theirs'] });
    await typeInDialog('Add', 'Mine');
    await waitFor(async () => expect(await stored()).toEqual({ pills: ['One', 'Theirs', 'Mine'] }));
  });

  it('tells a failed list write', async () => {
    await shop.setDoc('config/promoContent', { tickerMessages: ['One'] });
    // Only the transaction is made to fail, so the list still loads. The message expected below
    // follows from the error code, as the error's own text 'denied' does not appear in it.
    vi.spyOn(shop.container.get(firestoreProvider), 'runTransaction').mockRejectedValue(
      new DataStoreError('permission-denied', 'denied'),
    );
    shop.render(<AdminContentScreen />);
    await waitFor(() => expect(items('Ticker messages')).toEqual(['One']));
    fireEvent.click(within(section('Ticker messages')).getByRole('button', { name: 'Add' }));
    await typeInDialog('Add', 'Two');
    expect(
      await screen.findByText('Could not save: You no longer have access to that. Sign in again and retry.'),
    ).toBeInTheDocument();
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
  ])('saving %s changes nothing', async (_case, text) => {
    // Both texts trim to nothing, which the dialog answers like a cancel. The Add round must not
    // append an empty pill, and the Edit round must neither blank nor remove 'One'.
    await shop.setDoc('config/promoContent', { pills: ['One'] });
    shop.render(<AdminContentScreen />);
    await waitFor(() => expect(items('Promo pills')).toEqual(['One']));
    fireEvent.click(within(section('Promo pills')).getByRole('button', { name: 'Add' }));
    await typeInDialog('Add', text);
    fireEvent.click(within(section('Promo pills')).getByRole('button', { name: 'Edit' }));
    await typeInDialog('Edit', text);
    expect(await stored()).toEqual({ pills: ['One'] });
  });

  it('edits, moves and removes, leaving the other keys of the document as stored', async () => {
    await shop.setDoc('config/promoContent', {
      pills: ['One', 'Two'],
      tickerMessages: ['Free returns'],
      banners: [banner('b1')],
      theme: 'winter',
    });
    shop.render(<AdminContentScreen />);
    await waitFor(() => expect(items('Promo pills')).toEqual(['One', 'Two']));
    // Rows are looked up again on each call, because their keys contain index and text: an edit or
    // move replaces the elements, and a kept reference would point to a detached row.
    const rows = () => within(section('Promo pills')).getAllByTestId('content-item');
    expect(within(rows()[0]!).getByRole('button', { name: 'Move up' })).toBeDisabled();

    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit' });
    expect(within(dialog).getByRole('textbox', { name: 'Text' })).toHaveValue('Two');
    // Editing trims but does not raise the first letter, so ' two more ' is stored as 'two more'.
    await typeInDialog('Edit', ' two more ');
    await waitFor(() => expect(items('Promo pills')).toEqual(['One', 'two more']));

    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Move up' }));
    await waitFor(() => expect(items('Promo pills')).toEqual(['two more', 'One']));

    // Each pass removes the first row: ['two more', 'One'] becomes ['One'], then [].
    for (const left of [['One'], []]) {
      fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Remove' }));
      const ask = await screen.findByRole('dialog', { name: 'Remove this?' });
      // The title and the body are joined without a space in the text content. The .+ demands that
      // the item is really named between the quotes.
      expect(ask).toHaveTextContent(/^Remove this\?".+" will disappear from the storefront\./);
      fireEvent.click(within(ask).getByRole('button', { name: 'Remove' }));
      // Both passes ask under the same title, so the first dialog has to be gone before the second
      // is looked for.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await waitFor(() => expect(items('Promo pills')).toEqual(left));
    }
    // An emptied list stays in the document as [], its key is not dropped.
    expect((await stored())['pills']).toEqual([]);
    // theme is a key this screen does not show, yet it has to survive every write above.
    expect(await stored()).toEqual({
      pills: [],
      tickerMessages: ['Free returns'],
      banners: [banner('b1')],
      theme: 'winter',
    });
  });
});

describe('AdminContentScreen banners', () => {
  const cards = () => screen.getAllByTestId('banner-card');

  // Resolves once the form's heading is there, so the fields can be used right after awaiting it.
  async function openForm(button: HTMLElement, title: string) {
    fireEvent.click(button);
    return screen.findByRole('heading', { name: title });
  }
  const field = (label: string) => screen.getByRole('textbox', { name: label });
  // Supplies a picked file made of exactly these bytes; an empty array stands for an empty file.
  const pickReturns = (path: string, bytes: number[]) =>
    setImagePicker({
      pickImage: () => Promise.resolve({ path, readBytes: () => Promise.resolve(Uint8Array.from(bytes)) }),
    });

  it('adds a banner at the end with the route "/" and no button label', async () => {
    await shop.setDoc('config/promoContent', { banners: [banner('b1')] });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Headline b1');
    await openForm(screen.getByRole('button', { name: 'Add banner' }), 'Add banner');
    // Spaces alone count as no headline. The error shows on submit and goes away with the next
    // valid input, without another submit.
    fireEvent.change(field('Headline'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADD BANNER' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    fireEvent.change(field('Headline'), { target: { value: ' New Season ' } });
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    fireEvent.change(field('Subtext'), { target: { value: 'Up to 30% off ' } });
    // The preview follows the fields while typing, before anything is stored.
    expect(screen.getByTestId('banner-preview')).toHaveTextContent('New Season');
    fireEvent.click(screen.getByRole('button', { name: 'ADD BANNER' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const added = (await stored())['banners'] as Record<string, unknown>[];
    // The id differs from run to run, so only its shape is checked. Headline and subtext arrive
    // trimmed, and the fields left untouched get '', '/' and null.
    expect(added[1]).toEqual({
      id: expect.stringMatching(/^banner_\d{13}$/),
      headline: 'New Season',
      subtext: 'Up to 30% off',
      buttonLabel: '',
      route: '/',
      imageUrl: null,
    });
    // The card shows the route.
    expect(cards()[1]).toHaveTextContent('/');
    expect(cards()[1]).not.toHaveTextContent('SHOP');
  });

  it('keeps the image, button label, route and extra keys of an edited banner', async () => {
    // A spy without a replacement result, used only to prove that saving an unchanged image
    // uploads nothing and keeps its address.
    const upload = vi.spyOn(shop.container.get(storageProvider), 'upload');
    // campaign has no field in the form, so it can survive only if the save carries it over from
    // the stored map.
    await shop.setDoc('config/promoContent', {
      banners: [banner('b1', { imageUrl: 'https://img.test/1.jpg', campaign: 'eid' }), banner('b2')],
    });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Headline b1');
    expect(cards()[0]).toHaveTextContent('Has image');
    await openForm(within(cards()[0]!).getByRole('button', { name: 'Edit' }), 'Edit banner');
    fireEvent.change(field('Headline'), { target: { value: 'Eid edit' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Eid edit');
    // Comparing the whole list also proves that b2 and the order are untouched.
    expect((await stored())['banners']).toEqual([
      banner('b1', { headline: 'Eid edit', imageUrl: 'https://img.test/1.jpg', campaign: 'eid' }),
      banner('b2'),
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('writes no image after "Remove image", and uploads one picked afterwards', async () => {
    await shop.setDoc('config/promoContent', {
      banners: [banner('b1', { imageUrl: 'https://img.test/1.jpg' })],
    });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Headline b1');
    await openForm(within(cards()[0]!).getByRole('button', { name: 'Edit' }), 'Edit banner');
    fireEvent.click(screen.getByRole('button', { name: 'Remove image' }));
    expect(screen.getByText('Tap to choose a banner image')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // Removing the image stores null; the key itself remains.
    await waitFor(async () =>
      expect((await stored())['banners']).toEqual([banner('b1', { imageUrl: null })]),
    );
    // The second form has the same heading, so without this wait openForm could return the first
    // one while it is closing.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Edit banner' })).not.toBeInTheDocument(),
    );

    // Put in place only now, as the first save had nothing to upload. The address it resolves to
    // must become the stored imageUrl.
    vi.spyOn(shop.container.get(storageProvider), 'upload').mockResolvedValue('https://img.test/new.png');
    pickReturns('new.png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await openForm(within(cards()[0]!).getByRole('button', { name: 'Edit' }), 'Edit banner');
    fireEvent.click(screen.getByText('Tap to choose a banner image'));
    // The picked image is displayed before it is uploaded; the upload belongs to the save.
    expect(await screen.findByRole('img', { name: 'Banner image' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(async () =>
      expect((await stored())['banners']).toEqual([banner('b1', { imageUrl: 'https://img.test/new.png' })]),
    );
  });

  // Three stages can fail, each with its own message prefix: reading the picked file, uploading on
  // save, and writing the banner. The second case fails although the upload spy resolves, so its
  // message stems from a check of the bytes and not from storage.
  it.each([
    ['an empty picked file', [], 'Could not open the selected image: The selected image is empty.'],
    [
      'a failed upload',
      [0x42, 0x4d, 0],
      'Image upload failed: The selected image is not a JPEG, PNG, WebP or GIF.',
    ],
    ['a failed write', [0xff, 0xd8, 0xff], 'Could not save banner: Missing or insufficient permissions.'],
  ])('keeps the form open and tells of %s', async (_case, bytes, message) => {
    vi.spyOn(shop.container.get(storageProvider), 'upload').mockResolvedValue('https://img.test/x.jpg');
    // Reached only by the last case, since the other two stop earlier. Unlike the text lists, the
    // form shows the error's own message.
    vi.spyOn(shop.container.get(firestoreProvider), 'runTransaction').mockRejectedValue(
      new DataStoreError('permission-denied', 'Missing or insufficient permissions.'),
    );
    pickReturns('photo', bytes);
    shop.render(<AdminContentScreen />);
    await screen.findByText('No banners yet.');
    await openForm(screen.getByRole('button', { name: 'Add banner' }), 'Add banner');
    fireEvent.change(field('Headline'), { target: { value: 'Sale' } });
    fireEvent.click(screen.getByText('Tap to choose a banner image'));
    // An empty file is refused at picking, so the message is already there and nothing remains to
    // be saved. The other two cases show a preview and go on to the submit.
    if (bytes.length > 0) await screen.findByRole('img', { name: 'Banner image' });
    else {
      expect(await screen.findByText(message)).toBeInTheDocument();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: 'ADD BANNER' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The button must be usable again after a failure, so that the user can retry with the form
    // still filled in.
    expect(screen.getByRole('button', { name: 'ADD BANNER' })).toBeEnabled();
  });

  it('adds a banner to the list as stored, keeping one another administrator added meanwhile', async () => {
    await shop.setDoc('config/promoContent', { banners: [banner('b1')] });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Headline b1');
    await openForm(screen.getByRole('button', { name: 'Add banner' }), 'Add banner');
    // Changes the list after the form has opened, so a save built from the banners seen at opening
    // would drop 'theirs'.
    await shop.setDoc('config/promoContent', { banners: [banner('b1'), banner('theirs')] });
    fireEvent.change(field('Headline'), { target: { value: 'Mine' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADD BANNER' }));
    const headlines = async () =>
      ((await stored())['banners'] as { headline: string }[]).map((b) => b.headline);
    await waitFor(async () => expect(await headlines()).toEqual(['Headline b1', 'Headline theirs', 'Mine']));
  });

  it('moves and removes banners, every copy of an id at once', async () => {
    await shop.setDoc('config/promoContent', {
      banners: [banner('b1'), banner('b2'), banner('b1', { headline: 'Twin' })],
    });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Twin');
    const moveUp = (i: number) => within(cards()[i]!).getByRole('button', { name: 'Move up' });
    const moveDown = (i: number) => within(cards()[i]!).getByRole('button', { name: 'Move down' });
    // These buttons are marked with aria-disabled, not disabled, so they still receive clicks and
    // their handler has to ignore them.
    expect(moveUp(0)).toHaveAttribute('aria-disabled', 'true');
    expect(moveDown(2)).toHaveAttribute('aria-disabled', 'true');
    // Has to do nothing. Only the following click takes effect and moves b1 from first to second
    // place, which gives b2, b1, Twin.
    fireEvent.click(moveUp(0));
    fireEvent.click(moveDown(0));
    await waitFor(async () =>
      expect(((await stored())['banners'] as { headline: string }[]).map((b) => b.headline)).toEqual([
        'Headline b2',
        'Headline b1',
        'Twin',
      ]),
    );
    // The document can be ahead of the screen. The next line picks a card by position, so the new
    // order has to be visible first.
    await waitFor(() => expect(cards()[0]).toHaveTextContent('Headline b2'));
    // This card is b1. Removal goes by id, so 'Twin', which has the same id, leaves with it and
    // only b2 remains.
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Remove' }));
    await waitFor(async () => expect((await stored())['banners']).toEqual([banner('b2')]));
  });

  it('replaces every banner of the edited id, keeping the extra keys of its stored map', async () => {
    await shop.setDoc('config/promoContent', {
      banners: [banner('b1'), banner('b2'), banner('b1', { headline: 'Twin', campaign: 'eid' })],
    });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Twin');
    await openForm(within(cards()[0]!).getByRole('button', { name: 'Edit' }), 'Edit banner');
    fireEvent.change(field('Headline'), { target: { value: 'Both' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // Both banners with id b1 take the new headline in their own places, and b2 stays between
    // them.
    await waitFor(async () =>
      expect(((await stored())['banners'] as { headline: string }[]).map((b) => b.headline)).toEqual([
        'Both',
        'Headline b2',
        'Both',
      ]),
    );
    // Of two stored maps with one id the later lends its extra keys to both.
    expect((await stored())['banners']).toEqual([
      banner('b1', { headline: 'Both', campaign: 'eid' }),
      banner('b2'),
      banner('b1', { headline: 'Both', campaign: 'eid' }),
    ]);
  });

  it('fades both moves of a lone banner, and lets nothing be picked or saved while saving', async () => {
    await shop.setDoc('config/promoContent', {
      banners: [banner('b1', { imageUrl: 'https://img.test/1.jpg' })],
    });
    // The promise below hands its resolver to this variable, so the upload stays pending, and the
    // form stays in its saving state, until the test calls it.
    let finishUpload: (url: string) => void = () => {};
    vi.spyOn(shop.container.get(storageProvider), 'upload').mockReturnValue(
      new Promise((resolve) => (finishUpload = resolve)),
    );
    // A spy, so that the number of times the picker opened can be checked at the end.
    const pick = vi.fn(() =>
      Promise.resolve({
        path: 'a.png',
        readBytes: () => Promise.resolve(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
      }),
    );
    setImagePicker({ pickImage: pick });
    shop.render(<AdminContentScreen />);
    await screen.findByText('Headline b1');
    // A lone banner is first and last at once, so neither direction is open to it.
    for (const move of ['Move up', 'Move down']) {
      expect(within(cards()[0]!).getByRole('button', { name: move })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    }
    await openForm(within(cards()[0]!).getByRole('button', { name: 'Edit' }), 'Edit banner');
    fireEvent.click(screen.getByRole('button', { name: 'Replace image' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // Waits for picking to finish before saving, so that the save starts from the new image.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Replace image' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByRole('button', { name: 'SAVING...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Replace image' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove image' })).toBeDisabled();
    // Clicked in spite of being disabled: the image must remain, and the save under way must still
    // end with the uploaded address.
    fireEvent.click(screen.getByRole('button', { name: 'Remove image' }));
    expect(screen.getByRole('img', { name: 'Banner image' })).toBeInTheDocument();
    // Settling the upload sets off state updates in React, hence act.
    act(() => finishUpload('https://img.test/2.png'));
    await waitFor(async () =>
      expect((await stored())['banners']).toEqual([banner('b1', { imageUrl: 'https://img.test/2.png' })]),
    );
    // The single call is the pick made before saving.
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
