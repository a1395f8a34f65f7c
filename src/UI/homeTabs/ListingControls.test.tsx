/*
 * Checks the holder's own listing from the help tab and from opening the app, for both roles,
 * against an embedded store. `openHome` seeds the phone's preferences and its own record into one
 * backend and renders the home; the tests then press buttons and read the record back from the
 * store. Two registration ids stand for this phone and another phone of the same number, and a
 * mismatch between the id on the phone and the id on the record must take the app back to the role
 * choice. The last group covers the question asked about an ageing listing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Collections, ListingKeys, RegistrationKeys } from '../../GlobalVariable/keys';
import { en } from '../../i18n/en';
import {
  createEmbeddedStore,
  DocumentStoreError,
  setDocumentStore,
} from '../../platform/documentStore';
import type { DocumentStore } from '../../platform/documentStore/types';
import { withChanges } from '../../platform/documentStore/withChanges';
import { PreferenceStore } from '../../platform/preferences';
import { embeddedStoreKey } from '../../platform/storageKeys';
import { expectConsole } from '../../testing/consoleGuard';
import { memoryBackend } from '../../testing/fakes';
import { listedFields, plasmaDateDaysAgo } from '../../testing/listedRecords';
import { renderApp } from '../../testing/renderApp';

const DAY = 86_400_000;
/**
 * Tests pick the donor as `sides[0]` and the recipient as `sides[1]`, so the order matters. Each
 * `mobileNo` must equal the number in its `prefs`, because the own record is seeded under it.
 */
const sides = [
  {
    frame: 'DonarMainScreen',
    collection: Collections.donors,
    prefs: { userType: 'donor', donorName: 'Asha', donorMobileNo: '03001234567' },
    mobileNo: '03001234567',
  },
  {
    frame: 'PlasmaRecipterHomeScreen',
    collection: Collections.recipters,
    prefs: { userType: 'recipter', recipterName: 'Bilal', recipterMobileNo: '03007654321' },
    mobileNo: '03007654321',
  },
] as const;
type Side = (typeof sides)[number];

/**
 * The home of `side` over a device whose own record holds `fields` (none: `null`), with `device`
 * kept on the phone besides the role's and the number's record under the other role `other`.
 */
async function openHome(
  side: Side,
  fields: Record<string, unknown> | null,
  {
    device = {},
    other,
    wrap = (store) => store,
  }: {
    device?: Record<string, string>;
    other?: Record<string, unknown>;
    wrap?: (store: DocumentStore) => DocumentStore;
  } = {},
) {
  // `recordFields` is spread last, so a test can replace a default such as `plasmaRecord`. The
  // defaults carry no listing and no registration id: `{}` therefore gives a record from before
  // either was kept.
  const record = (collection: string, recordFields: Record<string, unknown>) => ({
    [embeddedStoreKey(collection, side.mobileNo)]: JSON.stringify({
      name: 'Own',
      mobileNo: side.mobileNo,
      bloodGoup: 'B+',
      plasmaRecord: plasmaDateDaysAgo(30),
      ...recordFields,
    }),
  });
  const otherCollection =
    side.collection === Collections.donors ? Collections.recipters : Collections.donors;
  // Preferences and documents share one backend: the embedded store keeps each record as JSON text
  // under its own key. A `null` for `fields` adds no entry at all, which is how a missing record
  // is set up.
  const backend = memoryBackend({
    ...side.prefs,
    ...device,
    ...(fields ? record(side.collection, fields) : {}),
    ...(other ? record(otherCollection, other) : {}),
  });
  PreferenceStore.setBackend(backend);
  const store = createEmbeddedStore(backend);
  // The app gets the wrapped store while the test keeps the bare one. A test can so write as the
  // number's other phone without passing through the refusal that `wrap` adds.
  setDocumentStore(wrap(store));
  const app = renderApp(side.frame);
  await act(async () => {});
  // The extras are put on the store object itself, so callers can use the result as a store and
  // still reach `app` and `backend`.
  return Object.assign(store, { app, backend });
}

async function own(store: DocumentStore, side: Side) {
  return (await store.getOne(side.collection, side.mobileNo))?.fields;
}

async function openHelp() {
  fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
  await act(async () => {});
}

/**
 * The press happens inside an async act, so the store write it starts has settled before the
 * caller reads the record.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe("the holder's listing on the help tab", () => {
  it('a donor marks a donation, and can give again later', async () => {
    const store = await openHome(sides[0], listedFields(Collections.donors));
    await openHelp();
    expect(screen.getByText('Recipients can find you.')).toBeTruthy();
    expect(screen.getByText('confirmed today')).toBeTruthy();
    await press('I have donated');
    expect(await own(store, sides[0])).toMatchObject({ listing: 'donated', listedUntil: 0 });
    expect(screen.getByText(/^You have donated: recipients do not see you/)).toBeTruthy();
    await press('I can give again');
    const fields = await own(store, sides[0]);
    expect(fields).toMatchObject({ listing: 'available' });
    expect(fields?.[ListingKeys.listedUntil]).toBeGreaterThan(Date.now());
  });

  it('a donor pauses and resumes', async () => {
    const store = await openHome(sides[0], listedFields(Collections.donors));
    await openHelp();
    await press('Pause my listing');
    expect(await own(store, sides[0])).toMatchObject({ listing: 'paused' });
    expect(screen.getByText(/^Your listing is paused/)).toBeTruthy();
    await press('I can give again');
    expect(await own(store, sides[0])).toMatchObject({ listing: 'available' });
  });

  // The recipient's pair of states is `found` and `needed`, where the donor's tests use `donated`
  // or `paused` and `available`.
  it('a recipient marks that plasma was found, and that it is needed again', async () => {
    const store = await openHome(sides[1], listedFields(Collections.recipters));
    await openHelp();
    await press('Plasma was found');
    expect(await own(store, sides[1])).toMatchObject({ listing: 'found', listedUntil: 0 });
    expect(screen.getByText(/^Plasma was found: donors no longer see your request/)).toBeTruthy();
    await press('Plasma is still needed');
    expect(await own(store, sides[1])).toMatchObject({ listing: 'needed' });
  });
});

const MINE = 'a'.repeat(32);
const THEIRS = 'b'.repeat(32);
const keepsMine = { device: { registrationId: MINE } };

/** Has the app left the home for the role choice, forgotten the role and said why? */
function expectReplacedSaid(app: { stack(): string[] }, backend: { data: Map<string, string> }) {
  expect(screen.getByText(en.registrationReplaced)).toBeTruthy();
  // The whole stack is compared, so a home frame left underneath the role choice would fail here.
  expect(app.stack()).toEqual(['HomeView']);
  expect(backend.data.has('userType')).toBe(false);
  expect(backend.data.has('registrationId')).toBe(false);
}

describe('a phone whose registration another phone of the number replaced', () => {
  it.each(sides)(
    '$frame: leaves the home once its own record holds another registration',
    async (side) => {
      const { app, backend } = await openHome(
        side,
        { ...listedFields(side.collection), [RegistrationKeys.id]: THEIRS },
        keepsMine,
      );
      expectReplacedSaid(app, backend);
      await press('OK');
      expect(screen.queryByText(en.registrationReplaced)).toBeNull();
    },
  );

  it.each(sides)(
    '$frame: leaves the home once the number is registered under the other role',
    async (side) => {
      // No record under the phone's own role, but one with the other id under the other role. Both
      // halves are needed: the table below shows that a missing record alone keeps the phone at
      // home.
      const { app, backend } = await openHome(side, null, {
        ...keepsMine,
        other: { [RegistrationKeys.id]: THEIRS },
      });
      expectReplacedSaid(app, backend);
    },
  );

  // In the last row the phone keeps no registration id, so there is nothing to compare with the
  // record's and the different id must not send it away.
  it.each<[string, Record<string, unknown> | null, Parameters<typeof openHome>[2]]>([
    ['its own registration on the record', { [RegistrationKeys.id]: MINE }, keepsMine],
    ['its record gone, and nothing under the other role', null, keepsMine],
    ['a phone registered before ids were kept', { [RegistrationKeys.id]: THEIRS }, {}],
  ])('stays home with %s', async (_what, idFields, options) => {
    const side = sides[0];
    // `idFields &&` passes `null` on unchanged, so the row without a record seeds none instead of
    // one holding only the listing fields.
    const { app, backend } = await openHome(
      side,
      idFields && { ...listedFields(side.collection), ...idFields },
      options,
    );
    expect(screen.queryByText(en.registrationReplaced)).toBeNull();
    expect(app.stack()).toEqual([side.frame]);
    expect(backend.data.get('userType')).toBe(side.prefs.userType);
  });

  it('learns it when its change on the help tab is refused', async () => {
    const side = sides[0];
    // The store refuses a write that carries another registration's id than the record's.
    const refusing = (store: DocumentStore): DocumentStore =>
      withChanges(store, {
        async setMerge(collection, id, fields) {
          const stored = (await store.getOne(collection, id))?.fields[RegistrationKeys.id];
          const carried = fields[RegistrationKeys.id];
          // A write that carries no id passes, and so does one whose id matches the stored one.
          // With `MINE` carried and `THEIRS` stored it throws before anything reaches the store.
          if (carried !== undefined && carried !== stored) {
            throw new DocumentStoreError({ kind: 'refused' }, 'refused');
          }
          return store.setMerge(collection, id, fields);
        },
      });
    const store = await openHome(
      side,
      { ...listedFields(side.collection), [RegistrationKeys.id]: MINE },
      { ...keepsMine, wrap: refusing },
    );
    await openHelp();
    // The number's other phone registers it again.
    await store.setMerge(side.collection, side.mobileNo, { [RegistrationKeys.id]: THEIRS });
    // The expected warning is announced before the press that causes it.
    expectConsole('warn', /^Setting the holder's listing in Donors to paused failed/);
    await press('Pause my listing');
    expectReplacedSaid(store.app, store.backend);
    // The refused pause left the record as it was, so the other phone's listing is still offered.
    expect(await own(store, side)).toMatchObject({ listing: 'available' });
  });

  it("keeps the other phone's record when asked to delete its own", async () => {
    const side = sides[1];
    const store = await openHome(
      side,
      { ...listedFields(side.collection), [RegistrationKeys.id]: MINE },
      keepsMine,
    );
    await openHelp();
    // The record changes hands after the home has opened, so the deletion itself has to meet the
    // other id.
    await store.setMerge(side.collection, side.mobileNo, { [RegistrationKeys.id]: THEIRS });
    // The first press only opens the confirmation; "Delete" is the button that starts the
    // withdrawal.
    await press('Delete my record');
    await press('Delete');
    expectReplacedSaid(store.app, store.backend);
    expect(await own(store, side)).toMatchObject({ [RegistrationKeys.id]: THEIRS });
  });
});

describe("opening the app on the holder's listing", () => {
  it.each(sides)(
    '$frame: a record from before listings were kept is listed again',
    async (side) => {
      const store = await openHome(side, {});
      expect(await own(store, side)).toMatchObject({
        listing: side.collection === Collections.donors ? 'available' : 'needed',
      });
      // Listing an old record again happens without asking: neither role's question is on the
      // screen.
      expect(screen.queryByText(/^(Can you|Do you)/)).toBeNull();
    },
  );

  it.each([
    [sides[0].frame, sides[0], 'Can you still give plasma?', 'Pause my listing', 'paused'],
    [sides[1].frame, sides[1], 'Do you still need plasma?', 'Plasma was found', 'found'],
  ] as const)(
    '%s: a listing confirmed 20 days ago asks once, and the answer sets it',
    async (_frame, side, question, answer, state) => {
      // The second argument is the moment of the last confirmation. Twenty days back brings the
      // question up, while the seven days of the last test do not, so the threshold lies between
      // them.
      const listed = listedFields(side.collection, Date.now() - 20 * DAY);
      const store = await openHome(side, {
        ...listed,
        plasmaRecord:
          side.collection === Collections.donors ? plasmaDateDaysAgo(30) : 'Required Date',
      });
      expect(screen.getByText(question)).toBeTruthy();
      await press(answer);
      expect(screen.queryByText(question)).toBeNull();
      const fields = await own(store, side);
      expect(fields).toMatchObject({ listing: state });
      // The answer also renews the confirmation: the stamp was 20 days old and must now be less
      // than one day old.
      expect(fields?.[ListingKeys.confirmedAt]).toBeGreaterThan(Date.now() - DAY);
    },
  );

  it('asks nothing of a listing confirmed a week ago', async () => {
    await openHome(sides[0], listedFields(Collections.donors, Date.now() - 7 * DAY));
    expect(screen.queryByText('Can you still give plasma?')).toBeNull();
  });
});
