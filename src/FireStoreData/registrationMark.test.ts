/*
 * Checks the rule that decides whether a registration was replaced, and the ids that rule
 * compares. The table lays small changes over one baseline, in which the own record still holds
 * this phone's id, so a row shows only what bears on its answer. The id tests then hold the
 * generator to the form `isRegistrationId` accepts, with the platform's random source as the run
 * provides it and with that source taken away.
 */
import { isRegistrationId } from '../GlobalVariable/keys';
import {
  isReplaced,
  newRegistrationId,
  type RecordSeen,
  type ReplacementEvidence,
} from './registrationMark';

const MINE = 'a'.repeat(32);
const THEIRS = 'b'.repeat(32);

const record = (registrationId: string | null): RecordSeen => ({ kind: 'record', registrationId });
const absent: RecordSeen = { kind: 'absent' };
const unknown: RecordSeen = { kind: 'unknown' };

/**
 * `other` starts as unknown, as `replacedElsewhere` leaves it while the own record is not absent.
 * The change is spread last, so a row's explicit `kept: undefined` does override MINE.
 */
const evidence = (change: Partial<ReplacementEvidence>): ReplacementEvidence => ({
  kept: MINE,
  registrationPending: false,
  own: record(MINE),
  other: unknown,
  ...change,
});

describe('whether another phone of the number replaced this phone’s registration', () => {
  it.each<[string, Partial<ReplacementEvidence>, boolean]>([
    ['the own record with this phone’s id', {}, false],
    ['the own record with another registration’s id', { own: record(THEIRS) }, true],
    [
      'the own record without an id, written by an earlier installation after this one',
      { own: record(null) },
      true,
    ],
    [
      'the own record gone, the other role’s with another registration’s id',
      { own: absent, other: record(THEIRS) },
      true,
    ],
    [
      'the own record gone, the other role’s with this phone’s id',
      { own: absent, other: record(MINE) },
      false,
    ],
    [
      'the own record gone, the other role’s from an earlier installation',
      { own: absent, other: record(null) },
      false,
    ],
    ['the own record gone and no other (deleted elsewhere)', { own: absent, other: absent }, false],
    ['the own record gone, the other unread (offline)', { own: absent, other: unknown }, false],
    ['the own record unread (offline, nothing on the device)', { own: unknown }, false],
    [
      'the own record gone while this phone’s registration still waits to be sent',
      { own: absent, other: record(THEIRS), registrationPending: true },
      false,
    ],
    [
      'another id while this phone’s registration still waits to be sent',
      { own: record(THEIRS), registrationPending: true },
      false,
    ],
    [
      'a phone registered before ids were kept, whatever the records say',
      { kept: undefined, own: record(THEIRS) },
      false,
    ],
  ])('%s', (_what, change, replaced) => {
    expect(isReplaced(evidence(change))).toBe(replaced);
  });
});

describe('a new registration id', () => {
  it('has the form the store takes, and differs from the one before', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newRegistrationId()));
    expect(ids.size).toBe(50);
    // An id of another form would be read back as null by `registrationIdOf`, and `isReplaced`
    // would then count the phone's own record as a replacement.
    for (const id of ids) expect(isRegistrationId(id)).toBe(true);
  });

  it('is drawn without the platform’s random source too', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The generator looks `crypto` up at each call, so hiding it here is enough to reach the
    // Math.random branch. `configurable` lets the `finally` block restore or delete the property.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const [first, second] = [newRegistrationId(), newRegistrationId()];
      expect(isRegistrationId(first)).toBe(true);
      expect(first).not.toBe(second);
    } finally {
      // The whole descriptor is put back, not just a value, because `crypto` may be defined by a
      // getter.
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
      else delete (globalThis as { crypto?: unknown }).crypto;
    }
  });
});
