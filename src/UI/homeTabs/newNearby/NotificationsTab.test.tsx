/*
 * Runs the donor's home against in-memory stores and a scripted position, and checks what the bell
 * counts, what the notifications tab lists and when the phone is told of someone. A test writes
 * recipients to the document store, opens the home with openHome, and reads the outcome from
 * accessibility labels and rendered text. The preferences and the document store are made anew
 * before each test, so nothing seen in one test counts as seen in the next. The wording of notices
 * is checked directly through noticeOf, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Collections, PreferenceKeys, Roles } from '../../../GlobalVariable/keys';
import { en } from '../../../i18n/en';
import * as appInFront from '../../../platform/appInFront';
import { setDocumentStore } from '../../../platform/documentStore';
import { createEmbeddedStore } from '../../../platform/documentStore/embeddedStore';
import { setLocationService } from '../../../platform/location';
import { PreferenceStore } from '../../../platform/preferences';
import type { ScriptedLocation } from '../../../testing/fakes';
import { memoryBackend, recordNotifications, scriptedLocation } from '../../../testing/fakes';
import { listedFields } from '../../../testing/listedRecords';
import { renderApp } from '../../../testing/renderApp';
import { noticeOf } from './NewNearbyOwner';

const NOTIFICATIONS_OFF_TEXT = en.notificationsOff;
const NOTIFICATIONS_SENTENCE = en.noNotifications;
const NOTIFY_ME_LABEL = en.notifyMe;

/**
 * The position the phone reports, and the point northBy counts from. Longitude stays fixed, so
 * distance depends on latitude alone.
 */
const HERE = { latitude: 31.52, longitude: 74.36 };
/** A hundredth of a degree of latitude is about 1.1 km. */
const northBy = (hundredths: number) => ({
  latitude: Math.round((HERE.latitude + hundredths / 100) * 100) / 100,
  longitude: HERE.longitude,
});

let location: ScriptedLocation;
let store: ReturnType<typeof createEmbeddedStore>;
let device: ReturnType<typeof memoryBackend>;

// The stored group A+ decides which recipients match. Preferences and listings lie in separate
// backends, and both are set before a test renders, because the home reads them as it starts.
beforeEach(() => {
  device = memoryBackend({ userType: 'donor', donorName: 'Asha', donorBloodGroup: 'A+' });
  PreferenceStore.setBackend(device);
  location = scriptedLocation();
  setLocationService(location);
  store = createEmbeddedStore(memoryBackend());
  setDocumentStore(store);
});
// Puts the real isAppInFront back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

/** A recipient registered `hundredths` of a degree north of the phone. */
async function recipient(
  id: string,
  bloodGoup: string,
  hundredths: number,
  listing: Record<string, string | number> = {},
) {
  // For 3 hundredths the latitude is 31.55; northBy rounds to two decimals, which drops
  // floating-point residue.
  const { latitude, longitude } = northBy(hundredths);
  await act(async () => {
    // The caller's `listing` fields are spread last, so a test can override the default freshness
    // or status. Inside act, the updates the write sets off settle before the caller reads the
    // bell.
    await store.setMerge(Collections.recipters, id, {
      name: `Person ${id}`,
      mobileNo: id,
      bloodGoup,
      plasmaRecord: 'Required Date',
      nearHospital: 'City Hospital',
      userType: 'Recipter',
      ...listedFields(Collections.recipters),
      latitude,
      longitude,
      ...listing,
    });
  });
}

/**
 * The donor's home, with the map's position request answered, then on the help tab: the bell
 * counts on every tab, and the map's own later reads stay out of the way.
 */
async function openHome() {
  const app = renderApp('DonarMainScreen');
  // Lets the work begun by mounting settle before the position is answered.
  await act(async () => {});
  await act(async () => location.resolveCurrent(HERE));
  await tapTab(/^Help/);
  return app;
}

/**
 * Matched by its beginning, since the label grows from "Notifications" to "Notifications, 1 new".
 */
const bell = () => screen.getByRole('tab', { name: /^Notifications/ });
const bellLabel = () => bell().props.accessibilityLabel as string;
async function tapTab(label: RegExp) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {});
}
/**
 * The names in the order they are rendered. The query gives an empty array rather than throwing,
 * so an empty list can be compared with [].
 */
const entryNames = () => screen.queryAllByText(/^Person /).map((node) => node.props.children);

describe('the notifications tab', () => {
  it('says the fixed sentence while nothing is new', async () => {
    await openHome();
    await tapTab(/^Notifications/);
    expect(screen.getByText(NOTIFICATIONS_SENTENCE)).toBeTruthy();
    expect(bellLabel()).toBe('Notifications');
  });

  it('counts a compatible newcomer on the bell, lists it once opened, and then it is seen', async () => {
    await openHome();
    // A+ plasma suits O and A recipients, not B.
    await recipient('03000000001', 'O+', 3);
    // Nearer than the O+ recipient, so only the blood group can be what keeps this one off the
    // bell.
    await recipient('03000000002', 'B+', 2);
    expect(bellLabel()).toBe('Notifications, 1 new');

    await tapTab(/^Notifications/);
    expect(entryNames()).toEqual(['Person 03000000001']);
    expect(screen.getByText(/^O\+ · 3\.\d km away$/)).toBeTruthy();
    expect(screen.getByText('new just now')).toBeTruthy();
    expect(bellLabel()).toBe('Notifications');

    // One arriving while the tab is open joins it, and the bell stays quiet.
    await recipient('03000000003', 'A-', 1);
    // The newcomer comes first as the newer; were both noticed in the same millisecond, the nearer
    // would lead, which is the same one (1.1 km against 3.3 km).
    expect(entryNames()).toEqual(['Person 03000000003', 'Person 03000000001']);
    expect(bellLabel()).toBe('Notifications');

    // Leaving ends the visit. The next one starts with an empty list and takes in only what is
    // unseen, and here nothing is.
    await tapTab(/^Search/);
    await tapTab(/^Notifications/);
    expect(entryNames()).toEqual([]);
    expect(screen.getByText(NOTIFICATIONS_SENTENCE)).toBeTruthy();
  });

  it('leaves out what the directory does not offer now', async () => {
    await openHome();
    await recipient('03000000001', 'A+', 1, { listing: 'found' });
    // Last confirmed 90 days ago, so no longer fresh.
    await recipient('03000000002', 'A+', 1, { confirmedAt: Date.now() - 90 * 86_400_000 });
    await recipient('03000000003', 'A+', 1, { listing: 'needed' });
    // All three have the same group and distance, so only the listing's state tells them apart.
    expect(bellLabel()).toBe('Notifications, 1 new');
    await tapTab(/^Notifications/);
    expect(entryNames()).toEqual(['Person 03000000003']);
  });

  it('opens the contact dialog of an entry', async () => {
    await openHome();
    await recipient('03000000001', 'A+', 1);
    await tapTab(/^Notifications/);
    fireEvent.press(screen.getByRole('button', { name: /^Person 03000000001, A\+/ }));
    await act(async () => {});
    expect(screen.getByText('Contact With Person 03000000001')).toBeTruthy();
  });

  it('keeps what was seen and what is new across a restart', async () => {
    await recipient('03000000001', 'A+', 1);
    const first = await openHome();
    await tapTab(/^Notifications/);
    expect(entryNames()).toEqual(['Person 03000000001']);
    await tapTab(/^Help/);
    // Arrives after the tab was left, so it is counted but not marked as seen.
    await recipient('03000000002', 'O-', 2);
    expect(bellLabel()).toBe('Notifications, 1 new');
    first.unmount();
    await act(async () => {});

    // The same device goes on, with the seen memory the first run wrote to it; the document store
    // still holds both recipients.
    PreferenceStore.setBackend(device);
    await openHome();
    expect(bellLabel()).toBe('Notifications, 1 new');
    await tapTab(/^Notifications/);
    expect(entryNames()).toEqual(['Person 03000000002']);
  });

  it('looks as far as the person chose, and keeps the choice', async () => {
    await recipient('03000000001', 'A+', 3); // about 3.3 km
    await recipient('03000000008', 'A+', 8); // about 8.9 km
    await openHome();
    expect(bellLabel()).toBe('Notifications, 2 new');
    await tapTab(/^Notifications/);
    fireEvent.press(screen.getByRole('radio', { name: '5 km' }));
    await act(async () => {});
    // Both entries moved to the tab when it opened. At 5 km the one 8.9 km away drops out of the
    // list, the one at 3.3 km stays.
    expect(entryNames()).toEqual(['Person 03000000001']);
    expect(screen.getByRole('radio', { name: '5 km' })).toBeChecked();
    const prefs = await PreferenceStore.getInstance();
    expect(prefs.getString(PreferenceKeys.newNearbyRadiusKm)).toBe('5');
  });
});

describe('notifications while the app is in the background', () => {
  it('asks once, after a tap on the tab, never at start', async () => {
    const notifications = recordNotifications('granted');
    await openHome();
    expect(notifications.asked).toBe(0);
    await tapTab(/^Notifications/);
    fireEvent.press(screen.getByRole('button', { name: NOTIFY_ME_LABEL }));
    await act(async () => {});
    expect(notifications.asked).toBe(1);
    // Once granted there is nothing left to offer, so the button goes.
    expect(screen.queryByRole('button', { name: NOTIFY_ME_LABEL })).toBeNull();
  });

  it('says notifications are off once the person refused, and asks no more', async () => {
    const notifications = recordNotifications('denied');
    await openHome();
    await tapTab(/^Notifications/);
    fireEvent.press(screen.getByRole('button', { name: NOTIFY_ME_LABEL }));
    await act(async () => {});
    expect(screen.getByText(NOTIFICATIONS_OFF_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: NOTIFY_ME_LABEL })).toBeNull();
    expect(notifications.asked).toBe(1);
  });

  // A donor is told of recipients and a recipient of donors; the count picks the singular or the
  // plural text.
  it.each([
    ['donor', Roles.donor, 1, 'New recipient near you'],
    ['donor', Roles.donor, 3, '3 new recipients near you'],
    ['recipient', Roles.recipter, 2, '2 new donors near you'],
  ] as const)("words a %s's notice of %s newcomers", (_, role, count, title) => {
    const entry = (i: number) => ({
      record: {
        id: `0300000000${i}`,
        name: `Person ${i}`,
        mobileNo: `0300000000${i}`,
        bloodGroup: 'A+',
        plasmaRecord: '',
        nearHospital: '',
        position: HERE,
        listing: null,
        confirmedAt: null,
      },
      distanceKm: 1.23,
      noticedAt: 0,
    });
    const notice = noticeOf(
      role,
      Array.from({ length: count }, (_, i) => entry(i)),
    );
    expect(notice.title).toBe(title);
    // Only a notice about one person names them, with 1.23 km rounded to 1.2. The index starts at
    // 0, hence "Person 0".
    if (count === 1) expect(notice.body).toBe('Person 0, A+, 1.2 km away');
  });

  it('tells of a newcomer only while the app is not in front', async () => {
    const notifications = recordNotifications('granted');
    // Already allowed before the home opens, so no tap on the tab is needed here.
    notifications.permission = 'granted';
    const inFront = jest.spyOn(appInFront, 'isAppInFront').mockReturnValue(true);
    await openHome();
    await recipient('03000000001', 'A+', 1);
    expect(notifications.shown).toEqual([]);

    // The first recipient became known while the app was in front. So although two are now unseen,
    // only the second is told of, and the title is the singular one.
    inFront.mockReturnValue(false);
    await recipient('03000000002', 'O+', 2);
    expect(notifications.shown).toEqual([
      {
        title: 'New recipient near you',
        body: expect.stringMatching(/^Person 03000000002, O\+, 2\.\d km away$/),
      },
    ]);
  });
});
