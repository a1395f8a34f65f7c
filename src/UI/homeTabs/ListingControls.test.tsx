import { act, fireEvent, screen } from '@testing-library/react-native';

import { Collections, ListingKeys } from '../../GlobalVariable/keys';
import { createEmbeddedStore, setDocumentStore } from '../../platform/documentStore';
import type { DocumentStore } from '../../platform/documentStore/types';
import { PreferenceStore } from '../../platform/preferences';
import { embeddedStoreKey } from '../../platform/storageKeys';
import { memoryBackend } from '../../testing/fakes';
import { listedFields, plasmaDateDaysAgo } from '../../testing/listedRecords';
import { renderApp } from '../../testing/renderApp';

const DAY = 86_400_000;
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

/** The home of `side` over a device whose own record holds `fields`. */
async function openHome(side: Side, fields: Record<string, unknown>) {
  const backend = memoryBackend({
    ...side.prefs,
    [embeddedStoreKey(side.collection, side.mobileNo)]: JSON.stringify({
      name: 'Own',
      mobileNo: side.mobileNo,
      bloodGoup: 'B+',
      plasmaRecord: plasmaDateDaysAgo(30),
      ...fields,
    }),
  });
  PreferenceStore.setBackend(backend);
  const store = createEmbeddedStore(backend);
  setDocumentStore(store);
  renderApp(side.frame);
  await act(async () => {});
  return store;
}

async function own(store: DocumentStore, side: Side) {
  return (await store.getOne(side.collection, side.mobileNo))?.fields;
}

async function openHelp() {
  fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
  await act(async () => {});
}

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

describe("opening the app on the holder's listing", () => {
  it.each(sides)(
    '$frame: a record from before listings were kept is listed again',
    async (side) => {
      const store = await openHome(side, {});
      expect(await own(store, side)).toMatchObject({
        listing: side.collection === Collections.donors ? 'available' : 'needed',
      });
      expect(screen.queryByText(/^(Can you|Do you)/)).toBeNull();
    },
  );

  it.each([
    [sides[0].frame, sides[0], 'Can you still give plasma?', 'Pause my listing', 'paused'],
    [sides[1].frame, sides[1], 'Do you still need plasma?', 'Plasma was found', 'found'],
  ] as const)(
    '%s: a listing confirmed 20 days ago asks once, and the answer sets it',
    async (_frame, side, question, answer, state) => {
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
      expect(fields?.[ListingKeys.confirmedAt]).toBeGreaterThan(Date.now() - DAY);
    },
  );

  it('asks nothing of a listing confirmed a week ago', async () => {
    await openHome(sides[0], listedFields(Collections.donors, Date.now() - 7 * DAY));
    expect(screen.queryByText('Can you still give plasma?')).toBeNull();
  });
});
