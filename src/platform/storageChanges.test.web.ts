/*
 * Stands in for another tab by dispatching `storage` events on the window, and checks which of
 * them reach a subscriber.
 */
import { storageChanges } from './storageChanges';

/** A change another tab made, as the browser reports it to this one. */
function changedElsewhere(key: string | null, storageArea: Storage = window.localStorage) {
  // Built by hand because a tab's own setItem raises no such event in that tab.
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
}

describe('storage changes (web): what other tabs wrote', () => {
  it('reports the key of each change to localStorage, and null when it was cleared', () => {
    const keys: (string | null)[] = [];
    const stop = storageChanges.subscribe((key) => keys.push(key));
    changedElsewhere('donors/0399');
    changedElsewhere(null);
    stop();
    expect(keys).toEqual(['donors/0399', null]);
  });

  it('ignores session storage, and stops at unsubscribe', () => {
    const listener = jest.fn();
    const stop = storageChanges.subscribe(listener);
    changedElsewhere('x', window.sessionStorage);
    stop();
    // Sent for localStorage, so only the unsubscribe can keep it from the listener.
    changedElsewhere('y');
    expect(listener).not.toHaveBeenCalled();
  });
});
