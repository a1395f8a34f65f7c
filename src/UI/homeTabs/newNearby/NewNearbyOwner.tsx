import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { listingStatus } from '../../../FireStoreData/listing';
import type { NearbyAnswer, NewNearbyEntry, SeenMemory } from '../../../FireStoreData/newNearby';
import {
  markSeen,
  parseMemory,
  selectNew,
  serializeMemory,
  useNearbyAnswers,
} from '../../../FireStoreData/newNearby';
import { useHiddenListings } from '../../../FireStoreData/reportListing';
import type { SignupRecord } from '../../../FireStoreData/signupRecord';
import type { BloodGroup, CollectionName, NearbyRadiusKm } from '../../../GlobalVariable/keys';
import {
  BloodGroups,
  DEFAULT_NEARBY_RADIUS_KM,
  PreferenceKeys,
  Roles,
} from '../../../GlobalVariable/keys';
import {
  plasmaDonorGroupsFor,
  plasmaRecipientGroupsFor,
} from '../../../GlobalVariable/plasmaCompatibility';
import type { RoleDescription } from '../../../GlobalVariable/roles';
import { t, type TextKey } from '../../../i18n/texts';
import { isAppInFront } from '../../../platform/appInFront';
import type { LatLng } from '../../../platform/location.types';
import type { NotificationPermission } from '../../../platform/notifications';
import { getLocalNotifications } from '../../../platform/notifications';
import { PreferenceStore } from '../../../platform/preferences';
import { displayText } from '../../displayText';
import { useKnownOrigin } from '../useKnownOrigin';
import { formatDistance } from './formatDistance';

/** What the owner needs of the role whose home it runs in. */
export type NewNearbyRole = Pick<RoleDescription, 'role' | 'otherCollection' | 'bloodGroupKey'>;

export interface NewNearbyState {
  /** Null while the phone's position is awaited; 'none' when it cannot be had. */
  origin: LatLng | 'none' | null;
  radiusKm: NearbyRadiusKm;
  setRadiusKm(km: NearbyRadiusKm): void;
  /** What is new and not yet shown, newest first; empty until everything has been read. */
  unseen: readonly NewNearbyEntry[];
  /** What the notifications tab shows on this visit, newest first. */
  shown: readonly NewNearbyEntry[];
  /**
   * The notifications tab opens: what is new moves to `shown` and is seen from now on, on this
   * phone and after a restart, and so is what comes while it is open. Returns the closing call.
   */
  openTab(): () => void;
  /**
   * Whether to offer background notifications: 'offer' until the person has been asked once,
   * 'off' once they refused (or dismissed the question), 'none' where they are on or the
   * device has none; null while unknown.
   */
  notifyOffer: NotifyOffer | null;
  /** Asks, once, whether the app may notify; only from a tap (browsers insist on one). */
  askToNotify(): void;
  /** Whether the first answer of the neighbourhood has come. */
  answered: boolean;
}

export type NotifyOffer = 'offer' | 'off' | 'none';

function offerOf(permission: NotificationPermission, asked: boolean): NotifyOffer {
  if (permission === 'granted' || permission === 'unsupported') return 'none';
  return permission === 'denied' || asked ? 'off' : 'offer';
}

const NewNearbyContext = createContext<NewNearbyState | null>(null);

/** The people of the other role whose plasma suits `own` (a donor's: who can take it). */
function suitingGroups(role: NewNearbyRole['role'], own: BloodGroup | undefined) {
  // Without a stored group nothing can be matched, so nobody is left out.
  if (!own) return BloodGroups;
  return role === Roles.donor ? plasmaRecipientGroupsFor(own) : plasmaDonorGroupsFor(own);
}

/**
 * Whether the directory offers `record` now and the person can act on it: listed, fresh, and
 * for a donor within the window (one who can give only later is not new until they can).
 */
function offeredNow(record: SignupRecord, collection: CollectionName, now: number): boolean {
  const status = listingStatus(record, collection, now);
  return status.shown && status.window?.kind !== 'notYet';
}

// What a phone of each role is told of: the other role's people.
const NOTICE_TEXTS = {
  [Roles.donor]: { one: 'newRecipientNear', many: 'newRecipientsNear' },
  [Roles.recipter]: { one: 'newDonorNear', many: 'newDonorsNear' },
} as const satisfies Record<string, { one: TextKey; many: TextKey }>;

/** The notice a phone in the background shows for what just became new. */
export function noticeOf(role: NewNearbyRole['role'], entries: readonly NewNearbyEntry[]) {
  const texts = NOTICE_TEXTS[role];
  const [first] = entries;
  if (entries.length === 1 && first) {
    const { record, distanceKm } = first;
    return {
      title: t(texts.one),
      body: t('noticeBody', {
        name: displayText(record.name),
        bloodGroup: record.bloodGroup,
        distance: formatDistance(distanceKm),
      }),
    };
  }
  return { title: t(texts.many, { count: entries.length }), body: t('openToSeeThem') };
}

/** What the owner keeps. */
interface Model {
  radiusKm: NearbyRadiusKm;
  memory: SeenMemory;
  ownGroup: BloodGroup | undefined;
  /** New and not yet shown. */
  unseen: readonly NewNearbyEntry[];
  /** What the notifications tab shows on this visit. */
  shown: readonly NewNearbyEntry[];
  /** Whether the notifications tab is open: what comes then is shown at once. */
  visiting: boolean;
  answered: boolean;
}

/** The newest first, each listing once (the later copy wins). */
function merged(fresh: readonly NewNearbyEntry[], before: readonly NewNearbyEntry[]) {
  if (fresh.length === 0) return before;
  const ids = new Set(fresh.map((entry) => entry.record.id));
  return [...fresh, ...before.filter((entry) => !ids.has(entry.record.id))].sort(
    (a, b) => b.noticedAt - a.noticedAt || a.distanceKm - b.distanceKm,
  );
}

/** `model` once `entries` are on the tab: seen from now on. */
function showing(model: Model, entries: readonly NewNearbyEntry[]): Model {
  return {
    ...model,
    unseen: [],
    shown: merged(entries, model.shown),
    memory: markSeen(model.memory, entries),
  };
}

/**
 * Keeps, for the whole home frame, what is new near the phone: the bell's badge and the
 * notifications tab read it here, so that the count is live on every tab. While the app is in
 * the background, what becomes new is shown as a notification where the person allowed it.
 */
export function NewNearbyOwner({ role, children }: { role: NewNearbyRole; children: ReactNode }) {
  const collection = role.otherCollection;
  const origin = useKnownOrigin();
  const [model, setModel] = useState<Model | null>(null);
  const prefs = useRef<PreferenceStore | null>(null);
  const isHidden = useHiddenListings(collection);
  const [notifyOffer, setNotifyOffer] = useState<NotifyOffer | null>(null);

  useEffect(() => {
    let shown = true;
    const start = (store: PreferenceStore | null) => {
      if (!shown) return;
      prefs.current = store;
      const asked = store?.getString(PreferenceKeys.notificationsAsked) === 'yes';
      void getLocalNotifications()
        .permission()
        .then((permission) => shown && setNotifyOffer(offerOf(permission, asked)));
      const radius = store?.getString(PreferenceKeys.newNearbyRadiusKm);
      setModel({
        radiusKm: radius ? (Number(radius) as NearbyRadiusKm) : DEFAULT_NEARBY_RADIUS_KM,
        memory: parseMemory(store?.getString(PreferenceKeys.newNearbySeen), collection),
        ownGroup: store?.getString(role.bloodGroupKey),
        unseen: [],
        shown: [],
        visiting: false,
        answered: false,
      });
    };
    // Without the device's store (the header says so already) what is new is still shown,
    // only not remembered beyond this start.
    PreferenceStore.getInstance().then(start, () => start(null));
    return () => {
      shown = false;
    };
  }, [collection, role.bloodGroupKey]);

  const place = origin !== 'none' && model ? origin : null;
  const radiusKm = model?.radiusKm ?? DEFAULT_NEARBY_RADIUS_KM;
  const onAnswer = useCallback(
    (answer: NearbyAnswer) => {
      if (!place) return;
      const now = Date.now();
      setModel((before) => {
        if (!before) return before;
        const { entries, memory } = selectNew(answer, before.memory, {
          origin: place,
          radiusKm: before.radiusKm,
          groups: suitingGroups(role.role, before.ownGroup),
          shows: (record) => offeredNow(record, collection, now),
          now,
        });
        const next = { ...before, memory, answered: true, unseen: entries };
        return before.visiting ? showing(next, entries) : next;
      });
    },
    [place, role.role, collection],
  );
  useNearbyAnswers(role, place, radiusKm, onAnswer);

  // Kept on the device as it changes, so that a restart knows what was seen and noticed.
  const memory = model?.memory;
  const written = useRef<string | null>(null);
  useEffect(() => {
    if (!memory || !prefs.current) return;
    const text = serializeMemory(memory);
    if (written.current === null) written.current = text;
    if (text === written.current) return;
    written.current = text;
    void prefs.current.setString(PreferenceKeys.newNearbySeen, text);
  }, [memory]);

  // A person this phone reported is hidden at once, also from what is new.
  const unseen = useMemo(
    () => (isHidden ? (model?.unseen ?? []).filter((entry) => !isHidden(entry.record.id)) : []),
    [model?.unseen, isHidden],
  );
  const shown = useMemo(
    () => (isHidden ? (model?.shown ?? []).filter((entry) => !isHidden(entry.record.id)) : []),
    [model?.shown, isHidden],
  );
  useAnnounceInBackground(role.role, unseen, model?.answered === true);

  const setRadiusKm = useCallback((km: NearbyRadiusKm) => {
    setModel((before) => before && { ...before, radiusKm: km });
    void prefs.current?.setString(PreferenceKeys.newNearbyRadiusKm, `${km}`);
  }, []);
  const openTab = useCallback(() => {
    // Each visit lists afresh what is new now.
    setModel(
      (before) => before && { ...showing({ ...before, shown: [] }, before.unseen), visiting: true },
    );
    return () => setModel((before) => before && { ...before, visiting: false });
  }, []);

  const askToNotify = useCallback(() => {
    void prefs.current?.setString(PreferenceKeys.notificationsAsked, 'yes');
    setNotifyOffer('off');
    void getLocalNotifications()
      .requestPermission()
      .then((permission) => setNotifyOffer(offerOf(permission, true)));
  }, []);

  const value = useMemo<NewNearbyState>(
    () => ({
      notifyOffer,
      askToNotify,
      origin,
      radiusKm,
      answered: model?.answered === true,
      unseen,
      shown,
      setRadiusKm,
      openTab,
    }),
    [
      notifyOffer,
      askToNotify,
      origin,
      radiusKm,
      model?.answered,
      unseen,
      shown,
      setRadiusKm,
      openTab,
    ],
  );

  return <NewNearbyContext.Provider value={value}>{children}</NewNearbyContext.Provider>;
}

/**
 * Shows a notification for the entries that became new while the app was not in front. What
 * was already new when the frame opened, or arrived while the person was looking, is not told.
 */
function useAnnounceInBackground(
  role: NewNearbyRole['role'],
  unseen: readonly NewNearbyEntry[],
  answered: boolean,
) {
  const known = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!answered) return;
    const ids = unseen.map((entry) => entry.record.id);
    if (known.current === null) {
      known.current = new Set(ids);
      return;
    }
    const before = known.current;
    const arrived = unseen.filter((entry) => !before.has(entry.record.id));
    known.current = new Set(ids);
    if (arrived.length === 0 || isAppInFront()) return;
    const notifications = getLocalNotifications();
    void notifications.permission().then((permission) => {
      if (permission === 'granted') return notifications.show(noticeOf(role, arrived));
    });
  }, [role, unseen, answered]);
}

/** What is new near the phone; only inside a home frame. */
export function useNewNearby(): NewNearbyState {
  const state = useContext(NewNearbyContext);
  if (!state) throw new Error('useNewNearby is used outside a home frame');
  return state;
}

/** The bell's count, or 0 outside a home frame. */
export function useUnseenCount(): number {
  return useContext(NewNearbyContext)?.unseen.length ?? 0;
}
