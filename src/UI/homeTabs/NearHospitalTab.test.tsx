/*
 * Runs the near-hospital tab against an embedded store held in memory and a location service whose
 * answers the test decides. Each test fills the store first, then settles a position request, and
 * only then renders, so the tab starts with its data and the outcome of that request already in
 * place. The cases cover the fixed sentence, the list of stored hospitals with its two actions,
 * and the grouping of hospital names taken from people's listings.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { type CollectionName, Collections, HospitalKeys } from '../../GlobalVariable/keys';
import { en } from '../../i18n/en';
import { setDocumentStore } from '../../platform/documentStore';
import { createEmbeddedStore } from '../../platform/documentStore/embeddedStore';
import type { FieldValue } from '../../platform/documentStore/types';
import { getCurrentPosition, setLocationService } from '../../platform/location';
import type { ScriptedLocation } from '../../testing/fakes';
import { memoryBackend, recordLaunchedUrls, scriptedLocation } from '../../testing/fakes';
import { listedFields } from '../../testing/listedRecords';
import { NearHospitalTab } from './NearHospitalTab';

/**
 * Taken from the English table, so a change of wording there does not break these tests; the
 * labels "Call" and "Directions" further down are written out.
 */
const COLLECTS_PLASMA = en.collectsPlasma;
const NEAR_HOSPITAL_SENTENCE = en.nearHospitalComingSoon;

/**
 * The places below mostly share this longitude, so distance depends on latitude alone: 0.01 degree
 * is about 1.1 km.
 */
const HERE = { latitude: 31.52, longitude: 74.36 };

let location: ScriptedLocation;
let store: ReturnType<typeof createEmbeddedStore>;

// Both services are set globally, so each test gets new ones; otherwise records and positions
// would carry over from the test before.
beforeEach(() => {
  location = scriptedLocation();
  setLocationService(location);
  store = createEmbeddedStore(memoryBackend());
  setDocumentStore(store);
});

/** The position the home's map asked for, as on a phone that opened the map first. */
async function mapAskedForPosition() {
  // The request is made before it is answered, and awaited so that the position is settled before
  // the caller renders the tab.
  const asked = getCurrentPosition('best');
  location.resolveCurrent(HERE);
  await asked;
}

async function hospital(id: string, fields: Record<string, FieldValue>) {
  await store.setMerge(HospitalKeys.collection, id, fields);
}

async function listing(
  collection: CollectionName,
  id: string,
  nearHospital: string,
  confirmed = true,
) {
  // The id doubles as the mobile number. An unconfirmed listing is dated 90 days back (86,400,000
  // ms is one day), and the place is about 1.1 km from HERE, so distance does not exclude it.
  await store.setMerge(collection, id, {
    name: `Person ${id}`,
    mobileNo: id,
    bloodGoup: 'B+',
    plasmaRecord: collection === Collections.donors ? 'Recovery Date' : 'Required Date',
    nearHospital,
    ...listedFields(collection, confirmed ? Date.now() : Date.now() - 90 * 86_400_000),
    latitude: 31.53,
    longitude: 74.36,
  });
}

async function showTab() {
  render(<NearHospitalTab />);
  // The empty async act lets the store's pending answers arrive and render before a test looks at
  // the screen.
  await act(async () => {});
}

const cardOf = (name: string) => screen.getByTestId(`hospital:${name}`);
const namedOf = (name: string) => screen.getByTestId(`named:${name}`);

describe('the near-hospital tab', () => {
  it('keeps the fixed sentence where no hospital is known at all', async () => {
    await mapAskedForPosition();
    await showTab();
    expect(screen.getByText(NEAR_HOSPITAL_SENTENCE)).toBeTruthy();
  });

  it('keeps the fixed sentence when the position cannot be had', async () => {
    // The rejection is awaited here, so it is handled and already settled when the tab renders.
    const asked = getCurrentPosition('best');
    location.rejectCurrent();
    await expect(asked).rejects.toThrow();
    await showTab();
    expect(screen.getByText(NEAR_HOSPITAL_SENTENCE)).toBeTruthy();
    // With no position to wait for, the spinner must be gone too, not turning for ever beside the
    // sentence.
    expect(screen.queryByLabelText(/^Looking/)).toBeNull();
  });

  it('lists the imported places nearest first, marks plasma collection, and calls and guides', async () => {
    await hospital('far', {
      name: 'Far General',
      kind: 'hospital',
      collectsPlasma: false,
      phone: '042 1234567',
      latitude: 31.7,
      longitude: 74.36,
    });
    await hospital('near', {
      name: 'Near Blood Bank',
      kind: 'bloodBank',
      collectsPlasma: true,
      phone: '042 7654321',
      latitude: 31.53,
      longitude: 74.36,
    });
    // About 165 km north of HERE, against some 20 km for Far General, so it falls outside what the
    // tab lists.
    await hospital('beyond', {
      name: 'Beyond Reach',
      kind: 'hospital',
      latitude: 33.0,
      longitude: 74.36,
    });
    await hospital('nameless', { kind: 'hospital', latitude: 31.52, longitude: 74.36 });
    await mapAskedForPosition();
    const launched = recordLaunchedUrls();
    await showTab();

    // Matches come in render order, so this checks the sorting as well as the absence of Beyond
    // Reach. Far General was stored first, which shows that the order does not come from
    // insertion.
    expect(
      screen.queryAllByText(/ (General|Blood Bank|Reach)$/).map((n) => n.props.children),
    ).toEqual(['Near Blood Bank', 'Far General']);
    expect(within(cardOf('Near Blood Bank')).getByText(/^Blood bank · 1\.1 km away$/)).toBeTruthy();
    expect(within(cardOf('Near Blood Bank')).getByText(COLLECTS_PLASMA)).toBeTruthy();
    expect(within(cardOf('Far General')).queryByText(COLLECTS_PLASMA)).toBeNull();
    expect(screen.queryByText(NEAR_HOSPITAL_SENTENCE)).toBeNull();

    fireEvent.press(within(cardOf('Near Blood Bank')).getByRole('button', { name: 'Call' }));
    fireEvent.press(within(cardOf('Near Blood Bank')).getByRole('button', { name: 'Directions' }));
    // The space in the phone number is dropped for the dialer, and those in the name are encoded
    // as %20 in the map's label.
    expect(launched).toEqual([
      'tel://0427654321',
      'geo:31.53,74.36?q=31.53,74.36(Near%20Blood%20Bank)',
    ]);
  });

  it('offers no call for a number the dialer cannot take', async () => {
    await hospital('odd', {
      name: 'Odd Clinic',
      kind: 'hospital',
      phone: '042?body=pay',
      latitude: 31.53,
      longitude: 74.36,
    });
    await mapAskedForPosition();
    await showTab();
    expect(within(cardOf('Odd Clinic')).queryByRole('button', { name: 'Call' })).toBeNull();
    expect(within(cardOf('Odd Clinic')).getByRole('button', { name: 'Directions' })).toBeTruthy();
  });

  it('groups the hospitals that nearby listings name, counting each role', async () => {
    await listing(Collections.donors, '03000000001', 'Mayo Hospital');
    // Differs in case, leading space and doubled inner space, yet must count towards the same
    // hospital as the listing above.
    await listing(Collections.donors, '03000000002', ' mayo  hospital');
    await listing(Collections.recipters, '03000000003', 'Mayo Hospital');
    await listing(Collections.recipters, '03000000004', 'Services Hospital');
    // Stale: the directory does not show it, so it does not count.
    await listing(Collections.donors, '03000000005', 'Services Hospital', false);
    await mapAskedForPosition();
    await showTab();
    expect(within(namedOf('Mayo Hospital')).getByText('2 donors, 1 recipient')).toBeTruthy();
    expect(within(namedOf('Services Hospital')).getByText('1 recipient')).toBeTruthy();
    // Text matching is case-sensitive, so this would find a second group made from the lower-case
    // spelling.
    expect(screen.queryByText('mayo hospital')).toBeNull();
    expect(screen.queryByText(NEAR_HOSPITAL_SENTENCE)).toBeNull();
  });
});
