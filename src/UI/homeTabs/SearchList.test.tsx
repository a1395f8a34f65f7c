/*
 * Renders the two search tabs, DonorSearch and SearchScreen, against a fake document store and
 * checks what a user would see and press. Most tests follow one path: build a store, hand it to
 * show(), let the pending answers settle inside act, then read the cards. Stores built by
 * storeWith answer queries from stored records, while scriptedStore stays silent until a test
 * calls a watch's listener, which exposes loading, failing and late results. The store must be set
 * before a tab mounts, and the fake clock and the list of launched URLs are renewed for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import type { CollectionName } from '../../GlobalVariable/keys';
import { Collections } from '../../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../../GlobalVariable/queryLimits';
import { en } from '../../i18n/en';
import { DonorSearch } from '../../PlasmaDonors/HomeScreens/DonorSearch';
import { SearchScreen } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/SearchScreen';
import { setDocumentStore } from '../../platform/documentStore';
import { createEmbeddedStore } from '../../platform/documentStore/embeddedStore';
import type { DocumentStore } from '../../platform/documentStore/types';
import { embeddedStoreKey } from '../../platform/storageKeys';
import { expectConsole } from '../../testing/consoleGuard';
import { memoryBackend, recordLaunchedUrls } from '../../testing/fakes';
import { listedFields, plasmaDateDaysAgo } from '../../testing/listedRecords';
import { scriptedStore } from '../../testing/scriptedStore';
import { RecycledList } from '../widgets/RecycledList';

const PRESCRIPTION_NOTE = en.prescriptionNote;

/**
 * Values are left unchecked, so a fixture can hold a number, null or an array where a card would
 * expect text.
 */
type Raw = Record<string, unknown>;

/** A recovery date whose donor can give today (and a required date a recipient still has). */
const RECOVERED = plasmaDateDaysAgo(30);
/** One moment for every fixture: listings confirmed together sort by id alone. */
const NOW = Date.now();
/**
 * Computed once from NOW and spread into each person, so fixtures handed straight to a scripted
 * listener carry listing fields too.
 */
const RECIPIENT_LISTED = listedFields(Collections.recipters, NOW);

/**
 * Returns a pair of document id and fields, with the id doubling as the mobile number and as part
 * of the name. `extra` is spread last, so a test can override any default, such as the name,
 * without changing the id. Tests that answer a listener themselves take the fields with `[1]`.
 */
function person(mobileNo: string, bloodGoup: string, extra: Raw = {}): [string, Raw] {
  return [
    mobileNo,
    {
      name: `Person ${mobileNo}`,
      mobileNo,
      bloodGoup,
      plasmaRecord: RECOVERED,
      nearHospital: 'City Hospital',
      userType: 'Recipter',
      // Offered now, as a recipient's listing (storeWith lists it in its own collection).
      ...RECIPIENT_LISTED,
      ...extra,
    },
  ];
}

/**
 * An embedded store holding `records` of `collection` as another installation left them, each
 * listed now unless its fields say otherwise.
 */
function storeWith(collection: CollectionName, records: [string, Raw][]): DocumentStore {
  // These fields are spread after the record's own and therefore win over fields of the same name.
  // A test that needs a paused, finished or older listing writes it with setMerge once the store
  // exists.
  const listed = listedFields(collection, NOW);
  const backend = memoryBackend(
    Object.fromEntries(
      records.map(([id, fields]) => [
        embeddedStoreKey(collection, id),
        JSON.stringify({ ...fields, ...listed }),
      ]),
    ),
  );
  // The records are put into the backend as JSON before the store is created, so they do not pass
  // through setMerge and may have any shape JSON can carry.
  return createEmbeddedStore(backend);
}

// The phones' list draws rows in batches on timers of its own: on the fake clock none of them
// renders between two steps of a test, outside act, however busy the machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts a tab on the given store. The store is set first because the tab takes no store as a
 * prop. With a scripted store nothing has answered when this returns, so the tab still shows
 * "Loading...".
 */
async function show(Tab: ComponentType, store: DocumentStore) {
  setDocumentStore(store);
  const utils = render(
    <View style={{ flex: 1 }}>
      <Tab />
    </View>,
  );
  await act(async () => {}); // the store loads and answers
  return utils;
}

/**
 * Reads mounted cards only, in tree order. Names that do not start with "Person " are passed over,
 * and rows the list has not drawn are missing; tests that need the whole result read the list's
 * `data` instead.
 */
const names = () => screen.queryAllByText(/^Person /).map((node) => node.props.children);

/** The card that shows `name`. */
function cardOf(name: string) {
  // Climbs from the name to the nearest ancestor that also contains the blood group line, which is
  // the smallest box holding the whole card. Names must be unique on screen, since getByText
  // throws on a second match.
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryByText(/^blood Group/)) node = node.parent;
  return node!;
}

/** The group standing in the filter box. */
const boxText = () =>
  within(screen.getByRole('button', { name: 'Filter by Blood Group' })).getByText(/^[ABO]/).props
    .children;

/**
 * Opens the menu and presses a group without waiting for the query, so the caller can look at the
 * state in between. An empty async act afterwards lets a storeWith store answer.
 */
function pick(group: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Filter by Blood Group' }));
  fireEvent.press(screen.getByRole('menuitem', { name: group }));
}

/**
 * Holds the URLs launched during the current test, in the order of the presses.
 */
let opened: string[];
beforeEach(() => {
  opened = recordLaunchedUrls();
});

// Each tab lists the collection of the opposite role: DonorSearch reads recipients and
// SearchScreen reads donors. `other` is the collection the tab must query and `own` the one it
// must leave alone.
describe.each([
  ['DonorSearch', DonorSearch, Collections.recipters, Collections.donors, 'Plasma Require Date:'],
  ['SearchScreen', SearchScreen, Collections.donors, Collections.recipters, 'Recovery Date:'],
])('%s', (_name, Tab, other, own, dateLabel) => {
  it('lists the "B+" people of the other role on a fresh showing, in the store\'s order', async () => {
    // Stored out of id order on purpose: 0333 comes before 0311 here, yet 0311 must be listed
    // first, because listings confirmed at the same moment are sorted by id. 0322 and 0344 are of
    // other groups, and B- must not pass for B+.
    const store = storeWith(other, [
      person('0333', 'B+'),
      person('0311', 'B+', { nearHospital: 'General' }),
      person('0322', 'A+'),
      person('0344', 'B-'),
    ]);
    // A matching group in the tab's own collection, which must not turn up among the results.
    await store.setMerge(own, '0355', { name: 'Person own side', bloodGoup: 'B+' });
    await show(Tab, store);
    expect(boxText()).toBe('B+');
    expect(names()).toEqual(['Person 0311', 'Person 0333']);
    const card = cardOf('Person 0311');
    expect(within(card).getByText('blood Group: B+')).toBeTruthy();
    expect(within(card).getByText(dateLabel)).toBeTruthy();
    expect(within(card).getByText(RECOVERED)).toBeTruthy();
    expect(within(card).getByText('Near Hospital: General')).toBeTruthy();
  });

  it('a pick of "AB-" lists only exact "AB-" records, with "Loading..." in between', async () => {
    // The near misses show that the match is exact: "ab-" differs in case and "AB- " has a
    // trailing space, so neither is listed and only 01 and 06 remain. 05 is there for the default
    // group, so the list has a card to drop when the pick is made.
    await show(
      Tab,
      storeWith(other, [
        person('01', 'AB-'),
        person('02', 'AB+'),
        person('03', 'ab-'),
        person('04', 'AB- '),
        person('05', 'B+'),
        person('06', 'AB-'),
      ]),
    );
    expect(names()).toEqual(['Person 05']);
    // The checks right after the pick run before the store's answer is let through: the B+ card
    // must already be gone, not stand under the new group.
    pick('AB-');
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(names()).toEqual([]);
    await act(async () => {});
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(names()).toEqual(['Person 01', 'Person 06']);
  });
});

describe('search list', () => {
  it('shows "Loading..." until the first result, then the cards', async () => {
    const store = scriptedStore();
    await show(DonorSearch, store);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(store.watches).toHaveLength(1);
    // `values` is a list even for one group, because the compatible plasma switch sends several
    // groups through the same query. 50 is the size of the first page.
    expect(store.watches[0]).toMatchObject({
      collection: 'Recipters',
      key: 'bloodGoup',
      values: ['B+'],
      limit: 50,
    });
    act(() => store.watches[0]!.listener.next([{ id: '0300', fields: person('0300', 'B+')[1] }]));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(names()).toEqual(['Person 0300']);
  });

  it('a record added in the store appears without any action of the user', async () => {
    const store = storeWith(Collections.donors, [person('0311', 'B+')]);
    await show(SearchScreen, store);
    expect(names()).toEqual(['Person 0311']);
    // The write runs inside act because the live query answers it by re-rendering the tab.
    await act(async () => {
      await store.setMerge(Collections.donors, '0300', {
        name: 'Person 0300',
        mobileNo: '0300',
        bloodGoup: 'B+',
        ...listedFields(Collections.donors, NOW),
      });
    });
    expect(names()).toEqual(['Person 0300', 'Person 0311']);
    // The merge changes the group alone, and that is enough for the record to drop out of the B+
    // results while 0300 stays.
    await act(async () => {
      await store.setMerge(Collections.donors, '0311', { bloodGoup: 'O-' });
    });
    expect(names()).toEqual(['Person 0300']);
  });

  it('shows "Error: " and the description when the query fails', async () => {
    // Declared before the failure is triggered, since the warning is logged while the listener's
    // error is handled.
    expectConsole('warn', /^Live query of Recipters for B\+ failed Error: Missing or insufficient/);
    const store = scriptedStore();
    await show(DonorSearch, store);
    // A good result comes first, so the test also shows that an error takes the place of cards
    // already on screen.
    act(() => store.watches[0]!.listener.next([{ id: '0300', fields: person('0300', 'B+')[1] }]));
    act(() => store.watches[0]!.listener.error(new Error('Missing or insufficient permissions.')));
    expect(screen.getByText('Error: Missing or insufficient permissions.')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('a group without records says so, and suggests the compatible switch', async () => {
    // The only record is A+, which matches neither B+ nor the groups searched for B+ with the
    // switch on (O+, B+, O- and B-). Both searches therefore end empty, and only the wording
    // changes.
    await show(DonorSearch, storeWith(Collections.recipters, [person('01', 'A+')]));
    expect(names()).toEqual([]);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
    expect(screen.getByText('No recipients of B+ listed yet.')).toBeTruthy();
    expect(screen.getByText(/^Turn on "Show compatible plasma"/)).toBeTruthy();
    // Once the switch is on, the empty text must speak of compatible recipients, and the hint to
    // turn it on must go.
    fireEvent.press(screen.getByRole('switch', { name: 'Show compatible plasma' }));
    await act(async () => {});
    expect(screen.getByText('No recipients who can take plasma of B+ listed yet.')).toBeTruthy();
    expect(screen.queryByText(/^Turn on/)).toBeNull();
  });

  it.each([
    ['SearchScreen', SearchScreen, Collections.donors, 'No donors of B+ listed yet.'],
    ['DonorSearch', DonorSearch, Collections.recipters, 'No recipients of B+ listed yet.'],
  ] as const)(
    '%s: listings that are over leave the list, each card says how fresh it is',
    async (_name, Tab, collection, nobody) => {
      const DAY = 86_400_000;
      // A recipient whose required date is far off stays until freshness ends the listing.
      const date = {
        plasmaRecord: collection === Collections.donors ? RECOVERED : 'Required Date',
      };
      // Four people who differ only in their listing: one confirmed now, one 45 days ago, one 61
      // days ago, and one who is paused (donor) or found (recipient). Only the first two may be
      // listed.
      const store = storeWith(collection, [
        person('0301', 'B+', { ...date, name: 'Person fresh' }),
        person('0302', 'B+', { ...date, name: 'Person unconfirmed' }),
        person('0303', 'B+', { ...date, name: 'Person stale' }),
        person('0304', 'B+', { ...date, name: 'Person held' }),
      ]);
      // storeWith lists every record as registered now: these then change their listing.
      for (const [id, fields] of [
        ['0302', { confirmedAt: NOW - 45 * DAY }],
        ['0303', { confirmedAt: NOW - 61 * DAY }],
        ['0304', { listing: collection === Collections.donors ? 'paused' : 'found' }],
      ] as const) {
        // A merge replaces just the named field, so date and group stay valid and the listing
        // alone decides the outcome. It is done before the tab mounts, so the first answer already
        // reflects it.
        await store.setMerge(collection, id, fields);
      }
      await show(Tab, store);
      // 45 days keeps the card but marks it unconfirmed, while 61 days removes it.
      expect(names()).toEqual(['Person fresh', 'Person unconfirmed']);
      const fresh = within(cardOf('Person fresh'));
      const unconfirmed = within(cardOf('Person unconfirmed'));
      // A donor's line joins the giving window and the freshness with "·", while a recipient's
      // line holds the freshness alone and so starts with a capital.
      if (collection === Collections.donors) {
        expect(fresh.getByText(/^Can give now, until .* · confirmed today$/)).toBeTruthy();
        expect(unconfirmed.getByText(/· unconfirmed: last confirmed 45 days ago$/)).toBeTruthy();
      } else {
        expect(fresh.getByText('Confirmed today')).toBeTruthy();
        expect(unconfirmed.getByText('Unconfirmed: last confirmed 45 days ago')).toBeTruthy();
      }
      // The holder takes the listing off: it leaves the other phones' lists at once.
      const over = collection === Collections.donors ? 'donated' : 'found';
      // Both remaining listings end in one act, so the list must go from two cards to the empty
      // text with no press by the user.
      await act(async () => {
        await store.setMerge(collection, '0301', { listing: over });
        await store.setMerge(collection, '0302', { listing: over });
      });
      expect(names()).toEqual([]);
      expect(screen.getByText(nobody)).toBeTruthy();
    },
  );

  it('a donor past the window is never offered, one whose window has not begun says from when', async () => {
    // A recovery 181 days ago lies past the giving window and hides the donor. One 4 days ago lies
    // before it, so the donor is listed with a start date. Text that is no date, "Recovery Date",
    // keeps the donor listed and says the date was not given.
    const store = storeWith(Collections.donors, [
      person('0301', 'B+', { name: 'Person past', plasmaRecord: plasmaDateDaysAgo(181) }),
      person('0302', 'B+', { name: 'Person soon', plasmaRecord: plasmaDateDaysAgo(4) }),
      person('0303', 'B+', { name: 'Person undated', plasmaRecord: 'Recovery Date' }),
    ]);
    await show(SearchScreen, store);
    expect(names()).toEqual(['Person soon', 'Person undated']);
    // The date is matched by its shape because it moves with the day the test runs.
    expect(
      within(cardOf('Person soon')).getByText(/^Can give from \d+ \w{3} \d{4} · confirmed today$/),
    ).toBeTruthy();
    expect(
      within(cardOf('Person undated')).getByText('Recovery date not given · confirmed today'),
    ).toBeTruthy();
  });

  it("a recipient's list says under it that plasma needs a doctor's prescription; a donor's does not", async () => {
    // Empty stores are enough here: the note belongs to the tab, not to its results.
    await show(SearchScreen, storeWith(Collections.donors, []));
    expect(screen.getByText(PRESCRIPTION_NOTE)).toBeTruthy();
    // The first tab is taken down before the store is replaced, so two tabs are never mounted at
    // once.
    screen.unmount();
    await show(DonorSearch, storeWith(Collections.recipters, []));
    expect(screen.queryByText(PRESCRIPTION_NOTE)).toBeNull();
  });

  it('a pick gives up the old query before the new one starts, and its late results never show', async () => {
    const store = scriptedStore();
    await show(DonorSearch, store);
    // Kept so that its listener can still be called after the query has been stopped.
    const [first] = store.watches;
    pick('O-');
    // The order matters as much as the entries: "stop" must come before the second "watch", so two
    // queries of one tab never run side by side.
    expect(store.log).toEqual([
      'watch Recipters bloodGoup=B+ first 50',
      'stop Recipters bloodGoup=B+ first 50',
      'watch Recipters bloodGoup=O- first 50',
    ]);
    // Plays a result that was already on its way when the pick was made. It must neither show its
    // card nor clear "Loading...", which now belongs to the O- query.
    act(() => first!.listener.next([{ id: '0300', fields: person('0300', 'B+')[1] }]));
    expect(names()).toEqual([]);
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => store.watches[1]!.listener.next([{ id: '0301', fields: person('0301', 'O-')[1] }]));
    expect(names()).toEqual(['Person 0301']);
  });

  it('leaving the tab gives up the live query', async () => {
    const store = scriptedStore();
    const { unmount } = await show(SearchScreen, store);
    // Checked while mounted as well, so the false after unmounting proves a change.
    expect(store.watches[0]!.active).toBe(true);
    unmount();
    expect(store.watches[0]!.active).toBe(false);
  });

  it("offers the blood groups in the app's order and keeps the pick in the box", async () => {
    await show(DonorSearch, scriptedStore());
    fireEvent.press(screen.getByRole('button', { name: 'Filter by Blood Group' }));
    // Compared as an ordered list, so a group that is moved, missing or doubled fails the test.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'A+',
      'O+',
      'B+',
      'AB+',
      'A-',
      'O-',
      'B-',
      'AB-',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'A-' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(boxText()).toBe('A-');
  });

  it('mounts only a window of the cards of 1,000 records', async () => {
    // Zero padding gives the ids one length, so sorting them as text equals sorting by number and
    // the first card is 03000000000.
    const records = Array.from({ length: 1000 }, (_, i) =>
      person(`03${String(i).padStart(9, '0')}`, 'B+'),
    );
    await show(DonorSearch, storeWith(Collections.recipters, records));
    const mounted = names();
    expect(mounted.length).toBeGreaterThan(0);
    // The first page alone brings 50 people, so fewer than 30 cards means that not even the loaded
    // page is mounted in full.
    expect(mounted.length).toBeLessThan(30);
    expect(mounted[0]).toBe('Person 03000000000');
  });
});

describe('search list pages', () => {
  // Makes the `{ id, fields }` objects that a watch's listener takes, with ids rising from `from`.
  // Two calls with the same start agree on the people they share, so people(100) extends
  // people(50).
  const people = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => {
      const [id, fields] = person(`03${String(from + i).padStart(9, '0')}`, 'B+');
      return { id, fields };
    });
  // Reads the ids handed to the list, including those whose cards are not mounted, which names()
  // cannot see.
  const listed = () =>
    (screen.UNSAFE_getByType(RecycledList).props.data as readonly { id: string }[]).map(
      (r) => r.id,
    );
  // Calls the list's end handler directly, without scrolling. When the tab passes no handler the
  // optional call does nothing, which is how the tests tell that paging has ended.
  const nearEnd = () => act(() => screen.UNSAFE_getByType(RecycledList).props.onEndReached?.());
  it('asks for one page first, then twice as many near the end, keeping the cards meanwhile', async () => {
    const store = scriptedStore();
    await show(DonorSearch, store);
    expect(store.log).toEqual(['watch Recipters bloodGoup=B+ first 50']);
    act(() => store.watches[0]!.listener.next(people(50)));
    expect(listed()).toHaveLength(50);

    nearEnd();
    nearEnd(); // the list may report its end again before the answer: one request only
    // A larger page is a new query for the first 100, not for the next 50, so the old watch is
    // stopped before it starts.
    expect(store.log.slice(1)).toEqual([
      'stop Recipters bloodGoup=B+ first 50',
      'watch Recipters bloodGoup=B+ first 100',
    ]);
    // Unlike a new pick, growing the list must not fall back to "Loading...": the 50 known cards
    // stay until the larger answer comes.
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(listed()).toHaveLength(50);
    expect(names()[0]).toBe('Person 03000000000');

    // The new answer contains the first 50 again, so it must replace the data. Appending it would
    // give 150 entries with duplicates.
    act(() => store.watches[1]!.listener.next(people(100)));
    expect(listed()).toEqual(people(100).map((p) => p.id));
  });

  it('asks for no more once the answer is shorter than the request', async () => {
    const store = scriptedStore();
    await show(DonorSearch, store);
    // 49 people for a request of 50 means the store has nobody left, so the end handler is
    // withdrawn.
    act(() => store.watches[0]!.listener.next(people(49)));
    expect(screen.UNSAFE_getByType(RecycledList).props.onEndReached).toBeUndefined();
    nearEnd();
    expect(store.watches).toHaveLength(1);
  });

  it(`grows up to ${MAX_QUERY_LIMIT} and no further`, async () => {
    const store = scriptedStore();
    await show(DonorSearch, store);
    // Each full answer allows one more doubling, until the last request is held to
    // MAX_QUERY_LIMIT. Every round must answer with exactly `limit` people, since a shorter answer
    // would stop the growth early.
    for (const limit of [50, 100, 200, 400, 800, MAX_QUERY_LIMIT]) {
      const watch = store.watches.at(-1)!;
      expect(watch.limit).toBe(limit);
      act(() => watch.listener.next(people(limit)));
      nearEnd();
    }
    // nearEnd() also ran after the sixth, full answer, and no seventh query followed.
    expect(store.watches).toHaveLength(6);
    expect(listed()).toHaveLength(MAX_QUERY_LIMIT);
  });

  it('shows an arrival inside the loaded people live, and a new pick starts at one page again', async () => {
    // The ids take odd numbers only, 1 to 239, which leaves the even ones free for arrivals. The
    // first page then holds 1 to 99.
    const records = Array.from({ length: 120 }, (_, i) =>
      person(`03${String(2 * i + 1).padStart(9, '0')}`, 'B+'),
    );
    const store = storeWith(Collections.recipters, records);
    await show(DonorSearch, store);
    expect(listed()).toHaveLength(50);
    // This is 03000000099, the person an arrival inside the page will push out.
    const lastShown = listed().at(-1)!;
    // One id inside the first page and one past it.
    for (const id of ['03000000002', '03000000200']) {
      await act(async () => {
        await store.setMerge(
          Collections.recipters,
          id,
          person(id, 'B+')[1] as Record<string, string>,
        );
      });
    }
    // The page still holds 50: number 2 came in and 99 fell off the end. Number 200 lies beyond
    // the page and waits for a larger request.
    expect(listed()).toHaveLength(50);
    expect(listed()).toContain('03000000002');
    expect(listed()).not.toContain('03000000200');
    expect(listed()).not.toContain(lastShown);

    // The async act lets the store answer the larger query. The first step asks for 100 and gets
    // 100; the second asks for 200 and gets all 122, the 120 originals and the two arrivals.
    await act(async () => nearEnd());
    expect(listed()).toHaveLength(100);
    await act(async () => nearEnd());
    expect(listed()).toHaveLength(122);
    expect(listed()).toContain('03000000200');

    // Going to another group and back leads to the same B+ list, but at 50 people, so the grown
    // limit is not kept across picks.
    pick('O-');
    pick('B+');
    await act(async () => {});
    expect(listed()).toHaveLength(50);
  });
});

describe('card buttons', () => {
  // Spaces, brackets and hyphens are dropped and a leading + is kept, so "+92 (300) 123-4567" is
  // dialled as +923001234567. Text with a query or an address in it is refused whole, not trimmed
  // to its digits.
  it.each([
    ['an ordinary number', '03001234567', ['tel://03001234567', 'sms:03001234567']],
    ['a number with +', '+923001234567', ['tel://+923001234567', 'sms:+923001234567']],
    ['a formatted number', '+92 (300) 123-4567', ['tel://+923001234567', 'sms:+923001234567']],
    ['a number with a query', '0300?body=pay now', []],
    ['a number with another address', '//evil.example', []],
    ['a missing number', undefined, []],
  ])('%s (%p): Call and SMS launch the right URLs or nothing', async (_case, mobileNo, urls) => {
    // A refused number logs one warning for each button, so both are declared before anything is
    // pressed.
    if (urls.length === 0) {
      expectConsole(
        'warn',
        /^Not starting a call: the record's mobile number is not a phone number$/,
      );
      expectConsole(
        'warn',
        /^Not starting a message: the record's mobile number is not a phone number$/,
      );
    }
    // The id and the name stay 0300 whatever the number is. An undefined number is dropped by
    // JSON.stringify, so that record really lacks the field.
    await show(DonorSearch, storeWith(Collections.recipters, [person('0300', 'B+', { mobileNo })]));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    expect(opened).toEqual(urls);
    // Pressing a button, even one that launches nothing, leaves the card in place.
    expect(names()).toEqual(['Person 0300']);
  });

  it('name the person in their accessibility hint', async () => {
    await show(DonorSearch, storeWith(Collections.recipters, [person('0300', 'B+')]));
    expect(screen.getByRole('button', { name: 'Call' }).props.accessibilityHint).toBe(
      'Calls Person 0300',
    );
  });
});

describe('untrusted records', () => {
  it('show what can be shown and never crash the list', async () => {
    // The fields are written out by hand because person() would fill the gaps these records need:
    // a group alone, values of the wrong type, a huge name, control characters and a name in
    // another script.
    await show(
      DonorSearch,
      storeWith(Collections.recipters, [
        ['01', { bloodGoup: 'B+' }],
        ['02', { bloodGoup: 'B+', name: 42, plasmaRecord: { year: 2020 }, nearHospital: null }],
        ['03', { bloodGoup: 'B+', name: `Person ${'x'.repeat(100_000)}` }],
        ['04', { bloodGoup: 'B+', name: 'Person \u202Eevil\u0000\n', nearHospital: ['a'] }],
        ['05', { bloodGoup: 'B+', name: 'Person علی' }],
      ]),
    );
    expect(screen.getAllByText('blood Group: B+')).toHaveLength(5);
    // A hospital that is missing, null or an array leaves the label with nothing after it.
    expect(screen.getAllByText('Near Hospital: ')).toHaveLength(5);
    // Records 01 and 02 have no usable name and so add nothing here. The long name is cut to 200
    // characters, "Person " being 7 and the x's 193, followed by an ellipsis. In 04 the direction
    // mark disappears, and the null character and the line break each become a space.
    expect(names()).toEqual([`Person ${'x'.repeat(193)}…`, 'Person evil  ', 'Person علی']);
  });
});

describe('compatible plasma switch', () => {
  // One person of each group, the ids in another order than the drop-down's.
  const everyGroup: [string, string][] = [
    ['01', 'AB-'],
    ['02', 'O+'],
    ['03', 'B-'],
    ['04', 'A+'],
    ['05', 'AB+'],
    ['06', 'O-'],
    ['07', 'B+'],
    ['08', 'A-'],
  ];
  // Pairs each tab with the collection it searches, so the tables below need only name the tab.
  const tabs = {
    DonorSearch: [DonorSearch, Collections.recipters],
    SearchScreen: [SearchScreen, Collections.donors],
  } as const;
  const storeOfEveryGroup = (collection: CollectionName) =>
    storeWith(
      collection,
      everyGroup.map(([id, group]) => person(id, group)),
    );
  /** The people of `groups`, in document-id order. */
  const peopleOf = (groups: readonly string[]) =>
    everyGroup.filter(([, group]) => groups.includes(group)).map(([id]) => `Person ${id}`);
  /** The people in the list, the cards off screen included. */
  const listed = () =>
    (screen.UNSAFE_getByType(RecycledList).props.data as readonly { name: string }[]).map(
      (record) => record.name,
    );
  // Looks the switch up by its state as well, so it throws when the switch stands the other way.
  const theSwitch = (checked: boolean) =>
    screen.getByRole('switch', { name: 'Show compatible plasma', checked });
  const flip = () =>
    fireEvent.press(screen.getByRole('switch', { name: 'Show compatible plasma' }));
  const NOTE = "The blood bank's own tests decide who can give to whom.";

  it.each(Object.keys(tabs) as (keyof typeof tabs)[])(
    '%s: off on a fresh showing, with its note, querying the chosen group only',
    async (name) => {
      const [Tab, other] = tabs[name];
      const store = scriptedStore();
      await show(Tab, store);
      expect(theSwitch(false)).toBeTruthy();
      expect(screen.getByText(NOTE)).toBeTruthy();
      expect(store.log).toEqual([`watch ${other} bloodGoup=B+ first 50`]);
    },
  );

  // A recipient's list shows the donors whose plasma the chosen group can take; a donor's list
  // shows the recipients who can take the chosen group's plasma.
  it.each([
    ['SearchScreen', 'O-', ['A+', 'O+', 'B+', 'AB+', 'A-', 'O-', 'B-', 'AB-']],
    ['SearchScreen', 'A+', ['A+', 'AB+', 'A-', 'AB-']],
    ['SearchScreen', 'AB-', ['AB+', 'AB-']],
    ['DonorSearch', 'O+', ['O+', 'O-']],
    ['DonorSearch', 'B-', ['O+', 'B+', 'O-', 'B-']],
    ['DonorSearch', 'AB+', ['A+', 'O+', 'B+', 'AB+', 'A-', 'O-', 'B-', 'AB-']],
  ] as const)('%s for %s, on: queries and shows exactly %j', async (name, chosen, groups) => {
    // Each case runs twice: on a scripted store to see which query is sent, then on a store with
    // one person of each group to see who is listed. The groups come in the menu's order, while
    // the people come in id order. For SearchScreen and AB- the query asks for AB+ and AB-, and
    // the list shows 01 and 05.
    const [Tab, other] = tabs[name];
    const scripted = scriptedStore();
    await show(Tab, scripted);
    pick(chosen);
    flip();
    expect(theSwitch(true)).toBeTruthy();
    // The last watch is the one to check, because the fresh showing and the pick have each started
    // a query for a single group before it.
    expect(scripted.watches.at(-1)).toMatchObject({
      collection: other,
      key: 'bloodGoup',
      values: groups,
      limit: 50,
    });
    screen.unmount();

    await show(Tab, storeOfEveryGroup(other));
    pick(chosen);
    flip();
    await act(async () => {});
    expect(listed()).toEqual(peopleOf(groups));
    // Each card as before, with the person's own group.
    for (const name of names()) {
      const group = everyGroup.find(([id]) => name === `Person ${id}`)![1];
      expect(within(cardOf(name)).getByText(`blood Group: ${group}`)).toBeTruthy();
    }
  });

  it.each([
    ['DonorSearch', ['O+', 'B+', 'O-', 'B-'], 'A-', ['A+', 'O+', 'A-', 'O-']],
    ['SearchScreen', ['B+', 'AB+', 'B-', 'AB-'], 'AB-', ['AB+', 'AB-']],
  ] as const)(
    '%s: a new pick follows the switch, and off brings back the exact group',
    async (name, forB, next, forNext) => {
      const [Tab, other] = tabs[name];
      await show(Tab, storeOfEveryGroup(other));
      // The tab starts with the exact group B+, which is person 07 alone, before the switch widens
      // it.
      expect(names()).toEqual(peopleOf(['B+']));
      flip();
      await act(async () => {});
      expect(names()).toEqual(peopleOf(forB));
      pick(next);
      await act(async () => {});
      expect(names()).toEqual(peopleOf(forNext));
      // Turning the switch off must return to the group picked while it was on, not to the B+ the
      // tab started with.
      flip();
      expect(theSwitch(false)).toBeTruthy();
      await act(async () => {});
      expect(names()).toEqual(peopleOf([next]));
      expect(boxText()).toBe(next);
    },
  );
});

describe('a scrolled list', () => {
  // A test has no real layout, so sizes are worked out from the window. ROW and TOP must agree
  // with the list's own geometry, or the rows expected below would not be the ones it draws.
  const { width, height } = Dimensions.get('window');
  // In a window 860 high a row is 860 / 4.3 + 15 = 215. With a shorter side of 300, TOP is 68 -
  // (10 + 40) = 18, and from 435 upwards it is 0.
  const ROW = height / 4.3 + 15;
  // 23 below the result list's top (45), where the filter box (10 down, a seventh of the width
  // high) reaches no further; the cards never start under the box and the switch below it.
  const TOP = Math.max(0, 45 + 23 - (10 + Math.min(width, height) / 7.5));
  const people = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      const [id, fields] = person(`03${String(i).padStart(9, '0')}`, 'B+');
      return { id, fields };
    });
  type Shown = ReturnType<typeof people>;

  /** Scrolls to `offset` as the phone reports it, and lets the list draw the rows there. */
  async function scrollTo(offset: number, count: number) {
    // The list learns its viewport and content length from these events alone. Both are reported
    // before the scroll, so the new offset is judged against known sizes.
    const list = screen.UNSAFE_getByType(ScrollView);
    const length = TOP + count * ROW;
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      fireEvent(list, 'contentSizeChange', width, length);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width, height: length },
          layoutMeasurement: { width, height },
          zoomScale: 1,
        },
      });
    });
    await drawn();
  }
  // The list draws the rows around a new place in a batch of its own, on the fake clock.
  const drawn = () => act(() => jest.advanceTimersByTimeAsync(100));

  /** The row that holds the card: the box of one row's length around it. */
  function rowOf(card: ReturnType<typeof screen.getByTestId>) {
    // Climbs until a box has exactly the row length and gives null when there is none, which the
    // caller treats as a failure.
    let row = card.parent;
    while (row && StyleSheet.flatten(row.props.style)?.height !== ROW) row = row.parent;
    return row;
  }

  /**
   * Every drawn card shows one person of `shown`, in the list's order (which is the order a
   * screen reader reads them in), each in a row of the list's row length, every row on screen
   * at `offset` among them, and its Call and SMS reach that person's number.
   */
  function expectCardsTrueTo(shown: Shown, offset: number) {
    const cards = screen.getAllByTestId(/^card-/);
    // Translates each card back to its person's index. -1 would mean a card for someone who is not
    // in the list, such as a person already removed.
    const rows = cards.map((card) => shown.findIndex((p) => `card-${p.id}` === card.props.testID));
    expect(rows).not.toContain(-1);
    expect(rows).toEqual([...rows].sort((x, y) => x - y));
    // The list also keeps its first rows drawn, for a jump back to the top.
    const onTop = Math.max(0, Math.floor((offset - TOP) / ROW));
    // Both ends are clamped to the list. At offset TOP + 10.4 rows the first row on screen is 10,
    // and near the end the last row stops at the final person.
    const atBottom = Math.min(shown.length - 1, Math.floor((offset + height - TOP) / ROW));
    for (let row = onTop; row <= atBottom; row++) expect(rows).toContain(row);
    for (const [i, card] of cards.entries()) {
      const { fields } = shown[rows[i]!]!;
      expect(within(card).getByText(fields.name as string)).toBeTruthy();
      expect(rowOf(card)).not.toBeNull();
      // Emptied in place, because the recorder goes on adding to this same array; assigning a new
      // one would lose the URLs that follow.
      opened.length = 0;
      fireEvent.press(within(card).getByRole('button', { name: 'Call' }));
      fireEvent.press(within(card).getByRole('button', { name: 'SMS' }));
      expect(opened).toEqual([`tel://${fields.mobileNo}`, `sms:${fields.mobileNo}`]);
    }
  }

  // Answers the first query with `count` people and returns the store too, so a test can send
  // further results to the same watch.
  async function showPeople(count: number) {
    const store = scriptedStore();
    await show(DonorSearch, store);
    const shown = people(count);
    act(() => store.watches[0]!.listener.next(shown));
    return { store, shown };
  }

  it('shows and calls the person of each row it draws, wherever it is scrolled', async () => {
    const { shown } = await showPeople(50);
    // The stops include small steps, long jumps, a return upwards and a row cut off at the top, so
    // a card reused for another row and still holding the earlier person would be caught.
    for (const rows of [0, 3, 10.4, 2, 30, 29, 0]) {
      await scrollTo(TOP + rows * ROW, shown.length);
      expectCardsTrueTo(shown, TOP + rows * ROW);
    }
  });

  it('ends with the last card, and asks for more people there', async () => {
    const { store, shown } = await showPeople(50);
    // Content length less the height of the window: the furthest offset, with the last row resting
    // on the bottom edge.
    const end = TOP + shown.length * ROW - height;
    await scrollTo(end, shown.length);
    expectCardsTrueTo(shown, end);
    expect(screen.getByTestId(`card-${shown.at(-1)!.id}`)).toBeTruthy();
    // Here the request comes from a real scroll event, not from calling the handler directly.
    expect(store.log.at(-1)).toBe('watch Recipters bloodGoup=B+ first 100');

    const more = people(100);
    act(() => store.watches.at(-1)!.listener.next(more));
    await drawn();
    // The place stays; the list grows past it.
    expectCardsTrueTo(more, end);
  });

  it('follows a live change while scrolled: a changed number, a person gone above', async () => {
    const { store, shown } = await showPeople(50);
    const offset = TOP + 20 * ROW;
    await scrollTo(offset, shown.length);
    // With row 20 at the top, index 21 is on screen, so an already drawn card must take the new
    // name and number. The id stays the same, so this is an update and not a new person.
    const changed = shown.map((p, i) =>
      i === 21
        ? { id: p.id, fields: { ...p.fields, name: 'Person renamed', mobileNo: '03119998877' } }
        : p,
    );
    act(() => store.watches[0]!.listener.next(changed));
    expectCardsTrueTo(changed, offset);
    expect(screen.getByText('Person renamed')).toBeTruthy();

    // Index 5 lies above the visible rows. Without it everyone after it moves up one place, so at
    // the same offset row 20 now belongs to the renamed person, and the buttons must follow.
    const fewer = changed.filter((_, i) => i !== 5);
    act(() => store.watches[0]!.listener.next(fewer));
    expectCardsTrueTo(fewer, offset);
    expect(screen.queryByTestId(`card-${shown[5]!.id}`)).toBeNull();
  });
});
