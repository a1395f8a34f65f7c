/*
 * Renders the four search tabs against an in-memory document store and checks what happens when a
 * listing is reported: why is asked, one report reaches the store, and the person leaves list and
 * map. Before each test a new store and a scripted location are installed, so they are in place
 * before `show` renders a tab and drives the fake clock until its reads are done. `store.reports`
 * and `opened` collect what a tab sent out, while `cardNames` and `pinNames` read what it still
 * shows. The last group covers what outlives a restart and which toast a refused or late-answered
 * report brings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PLACE_READS } from '../../FireStoreData/areaReads';
import type { CollectionName, ReportReason } from '../../GlobalVariable/keys';
import { Collections } from '../../GlobalVariable/keys';
import { en } from '../../i18n/en';
import { DonorSearch } from '../../PlasmaDonors/HomeScreens/DonorSearch';
import { DonorScreenMarker } from '../../PlasmaDonors/HomeScreens/multiple_marker';
import { Reciever } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/multiple_marker';
import { SearchScreen } from '../../PlasmaRecipter/plasmaRecipterHomeScreens/SearchScreen';
import { setDocumentStore } from '../../platform/documentStore';
import { createEmbeddedStore } from '../../platform/documentStore/embeddedStore';
import type { DocumentStore } from '../../platform/documentStore/types';
import { setHiddenListingsBackend } from '../../platform/hiddenListings';
import { setLocationService } from '../../platform/location';
import { PreferenceStore } from '../../platform/preferences';
import { embeddedStoreKey } from '../../platform/storageKeys';
import { expectConsole } from '../../testing/consoleGuard';
import { renderTabWithDialogs } from '../../testing/dialogHost';
import { memoryBackend, recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import { listedFields, plasmaDateDaysAgo } from '../../testing/listedRecords';

/**
 * Taken from the English texts, so a rewording there does not break the toast checks; the button
 * labels below are spelled out and would.
 */
const REPORT_NOT_SENT_TOAST = en.reportNotSent;
const REPORTED_TOAST = en.reportedToast;

/**
 * A few hundredths of a degree from the stored people at 31.5, 74.3, so that they lie near the
 * phone on the maps.
 */
const HERE = { latitude: 31.52, longitude: 74.35 };

/**
 * One call of `reportListing`, kept as its arguments came in, so a test can compare collection,
 * number and reason in one go.
 */
interface Reported {
  collection: CollectionName;
  mobileNo: string;
  reason: ReportReason;
}

/**
 * An embedded store holding two people of each collection (the same numbers on both sides),
 * which records the reports it is given, or refuses them.
 */
function storeOfFour(refuseReports = false): DocumentStore & { reports: Reported[] } {
  // A record is stored as JSON text. `listedFields` is spread last, so where it names a field
  // given above, its value wins.
  const fields = (mobileNo: string, name: string, collection: CollectionName) =>
    JSON.stringify({
      name,
      mobileNo,
      bloodGoup: 'B+',
      plasmaRecord: plasmaDateDaysAgo(30),
      nearHospital: 'City Hospital',
      latitude: 31.5,
      longitude: 74.3,
      ...listedFields(collection),
    });
  // Number and collection together make the key, so 0311 exists twice as separate records: "Asma
  // Donors" and "Asma Recipters". The collection in the name lets a test see which side a tab has
  // read.
  const entries: Record<string, string> = {};
  for (const collection of Object.values(Collections)) {
    entries[embeddedStoreKey(collection, '0311')] = fields(
      '0311',
      `Asma ${collection}`,
      collection,
    );
    entries[embeddedStoreKey(collection, '0322')] = fields(
      '0322',
      `Bilal ${collection}`,
      collection,
    );
  }
  const store = createEmbeddedStore(memoryBackend(entries));
  const reports: Reported[] = [];
  // The methods are bound because they are called on this new object but must work on the embedded
  // store behind it. Only `reportListing` is replaced.
  return {
    setMerge: store.setMerge.bind(store),
    setMergeAsOwner: store.setMergeAsOwner.bind(store),
    deleteAsOwner: store.deleteAsOwner.bind(store),
    getAll: store.getAll.bind(store),
    getOne: store.getOne.bind(store),
    watchEqual: store.watchEqual.bind(store),
    watchArea: store.watchArea.bind(store),
    reports,
    // The report is recorded before the refusal is thrown, so a refused attempt still counts in
    // `reports`. Being async, the method refuses with a rejected promise rather than a throw at
    // the call.
    async reportListing(collection, mobileNo, reason) {
      reports.push({ collection, mobileNo, reason });
      if (refuseReports) throw new Error('permission-denied');
    },
  };
}

/**
 * Both are replaced before each test, so no URL or report of an earlier test is counted in a later
 * one.
 */
let opened: string[];
let store: ReturnType<typeof storeOfFour>;
afterEach(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  // The clock must be fake before a tab is rendered, as `show` moves it forward by hand to let the
  // map's reads run.
  jest.useFakeTimers();
  opened = recordLaunchedUrls();
  store = storeOfFour();
  setDocumentStore(store);
  const location = scriptedLocation();
  setLocationService(location);
  // Every map of these tests finds the phone at once.
  location.getCurrentPosition = async () => HERE;
});

/**
 * Renders a tab and returns once its data is on screen. A test can then query cards or pins
 * directly, and keeps the returned utils when it needs `unmount`.
 */
async function show(Tab: ComponentType) {
  const utils = renderTabWithDialogs(Tab);
  await act(async () => {}); // the stores and the hidden listings answer
  // The map reads its area read by read, each once the one before has been drawn.
  // Each waits two frames and an idle moment, at most 500 ms of the fake clock.
  for (let read = 0; read < PLACE_READS; read++) {
    await act(async () => {
      // 600 ms is more than the longest wait of 500 ms, so one turn of the loop covers one read.
      // Each turn has its own `act`, so that what was read is drawn before the clock moves on.
      await jest.advanceTimersByTimeAsync(600);
    });
  }
  return utils;
}

/** What a fresh start of the app finds: the hidden listings read again from the device. */
async function restart(unmount: () => void) {
  unmount();
  setHiddenListingsBackend();
}

/**
 * The pattern is anchored at the start, so the dialog title "Report Asma Donors" is not taken for
 * a card. With no card left the result is an empty array, not an error.
 */
const cardNames = () => screen.queryAllByText(/^(Asma|Bilal) /).map((node) => node.props.children);
/**
 * Cuts the fixed prefix off a pin's label: "Click For Details, Asma Donors" becomes "Asma Donors".
 */
const pinNames = () =>
  screen
    .queryAllByLabelText(/^Click For Details/)
    .map((node) => String(node.props.accessibilityLabel).replace('Click For Details, ', ''));

/**
 * The button's label beside the reason the store must receive for it.
 */
const REASONS: [string, ReportReason][] = [
  ['Asks for money', 'asksForMoney'],
  ["Not this person's number", 'notThisPersonsNumber'],
  ['Other', 'other'],
];

// `other` is the collection the tab lists, which is the opposite side of the user's own:
// `DonorSearch` shows Recipters and `SearchScreen` shows Donors.
describe.each([
  ['DonorSearch', DonorSearch, Collections.recipters],
  ['SearchScreen', SearchScreen, Collections.donors],
])('reporting from a card of %s', (_name, Tab, other) => {
  const asma = `Asma ${other}`;
  const bilal = `Bilal ${other}`;

  it.each(REASONS)(
    'a long press asks why; "%s" reports it and the person leaves the list',
    async (label, reason) => {
      await show(Tab);
      expect(cardNames()).toEqual([asma, bilal]);
      fireEvent(screen.getByTestId('card-0311'), 'longPress');
      expect(screen.getByText(`Report ${asma}`)).toBeTruthy();
      expect(screen.getByText('Why do you report this listing?')).toBeTruthy();
      // The async `act` lets the promises that follow the press settle (dialog closed, report
      // sent, person hidden) before anything is checked.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      expect(store.reports).toEqual([{ collection: other, mobileNo: '0311', reason }]);
      expect(screen.queryByText(`Report ${asma}`)).toBeNull();
      expect(cardNames()).toEqual([bilal]);
    },
  );

  it('the screen-reader action of the card asks the same; "Cancel" reports and hides nothing', async () => {
    await show(Tab);
    // The actions sit on some element inside the card, so the tree is searched for the first one
    // that carries them. The event is then fired on that element.
    const lines = screen
      .getByTestId('card-0322')
      .findAll((node: { props: Record<string, unknown> }) => node.props.accessibilityActions)[0]!;
    expect(lines.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Report' }]);
    fireEvent(lines, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.getByText(`Report ${bilal}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText(`Report ${bilal}`)).toBeNull();
    expect(store.reports).toEqual([]);
    expect(cardNames()).toEqual([asma, bilal]);
  });

  it('a tap on Call or SMS still only launches it', async () => {
    await show(Tab);
    const card = screen.getByTestId('card-0311');
    fireEvent.press(within(card).getByRole('button', { name: 'Call' }));
    fireEvent.press(within(card).getByRole('button', { name: 'SMS' }));
    expect(opened).toEqual(['tel://0311', 'sms:0311']);
    expect(screen.queryByText(`Report ${asma}`)).toBeNull();
  });
});

describe.each([
  ['DonorScreenMarker', DonorScreenMarker, Collections.recipters],
  ['Reciever', Reciever, Collections.donors],
])('reporting from a pin of %s', (_name, Tab, other) => {
  const asma = `Asma ${other}`;

  // Takes the two presses a user needs: the pin first, then the name that it brings up. Each
  // `getBy` query throws when its element is absent, so a broken step fails here.
  async function openDialogOf(name: string) {
    fireEvent.press(screen.getByLabelText(`Click For Details, ${name}`));
    fireEvent.press(screen.getByText(name));
    expect(screen.getByText(`Contact With ${name}`)).toBeTruthy();
  }

  it('"Report" asks why in the dialog, "Back" returns to CALL and SMS, a reason closes it and the pin goes', async () => {
    await show(Tab);
    expect(pinNames()).toEqual([asma, `Bilal ${other}`]);
    await openDialogOf(asma);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(screen.getByText(`Report ${asma}`)).toBeTruthy();
    // While the reasons are shown they stand in place of the contact buttons, and "Back" must
    // bring those up again without a report.
    expect(screen.queryByRole('button', { name: 'CALL' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'CALL' })).toBeTruthy();
    expect(store.reports).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Asks for money' })));
    expect(screen.queryByText(`Report ${asma}`)).toBeNull();
    expect(screen.queryByText(`Contact With ${asma}`)).toBeNull();
    expect(store.reports).toEqual([
      { collection: other, mobileNo: '0311', reason: 'asksForMoney' },
    ]);
    expect(pinNames()).toEqual([`Bilal ${other}`]);
  });
});

describe('a hidden person', () => {
  it('stays hidden from list and map after a restart and a logout; the same number on the other side does not', async () => {
    let shown = await show(SearchScreen);
    fireEvent(screen.getByTestId('card-0311'), 'longPress');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: "Not this person's number" })),
    );
    expect(cardNames()).toEqual(['Bilal Donors']);

    await restart(shown.unmount);
    // Clearing the preferences plays the part of the logout; the hidden listing has to outlast it.
    await act(async () => (await PreferenceStore.getInstance()).clear());
    shown = await show(SearchScreen);
    expect(cardNames()).toEqual(['Bilal Donors']);
    await restart(shown.unmount);
    shown = await show(Reciever);
    expect(pinNames()).toEqual(['Bilal Donors']);
    await restart(shown.unmount);
    // A donor's list shows Recipters: a recipient of the same number was never reported.
    await show(DonorSearch);
    // Hiding goes by collection and number together: Donors/0311 was hidden above, Recipters/0311
    // is untouched.
    expect(cardNames()).toEqual(['Asma Recipters', 'Bilal Recipters']);
  });

  it('is hidden even when the store refuses the report', async () => {
    expectConsole('warn', /^The report of Donors\/0322 failed/);
    // The outer variable is reassigned too, so that the checks below read the reports of the
    // refusing store and not of the one set up before the test.
    store = storeOfFour(true);
    setDocumentStore(store);
    await show(SearchScreen);
    fireEvent(screen.getByTestId('card-0322'), 'longPress');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: "Not this person's number" })),
    );
    // One attempt was made and refused; the person is hidden all the same, and only the toast
    // differs.
    expect(store.reports).toHaveLength(1);
    expect(cardNames()).toEqual(['Asma Donors']);
    expect(screen.getByText(REPORT_NOT_SENT_TOAST)).toBeTruthy();
    expect(screen.queryByText(REPORTED_TOAST)).toBeNull();
  });

  it('thanks the user only once the report is sure to go out', async () => {
    expectConsole('warn', /^The report of Donors\/0322 failed/);
    // Does nothing until a report is made; then it holds the way to settle that report, with an
    // error to refuse it and without one to accept it.
    let answer: (refusal?: Error) => void = () => undefined;
    const held = storeOfFour();
    // A store that keeps the report on the device and has not heard from the server yet.
    held.reportListing = (collection, mobileNo, reason, options) => {
      held.reports.push({ collection, mobileNo, reason });
      // The promise stays open after `onKept` has been called, which separates "kept on the
      // device" from "answered by the server". The test decides when the answer comes.
      return new Promise<void>((resolve, reject) => {
        answer = (refusal) => (refusal ? reject(refusal) : resolve());
        options?.onKept?.();
      });
    };
    setDocumentStore(held);
    await show(SearchScreen);
    fireEvent(screen.getByTestId('card-0322'), 'longPress');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: "Not this person's number" })),
    );
    // The promise is still pending here, so the thanks can only have come from `onKept`.
    expect(screen.getByText(REPORTED_TOAST)).toBeTruthy();
    // A refusal after that (a second report of the listing) changes nothing the user was told.
    await act(async () => answer(new Error('permission-denied')));
    expect(screen.queryByText(REPORT_NOT_SENT_TOAST)).toBeNull();
  });
});
