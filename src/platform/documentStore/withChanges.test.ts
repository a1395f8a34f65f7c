/*
 * Runs a wrapper over an embedded store on a memory backend, to check that a replaced operation
 * stands in for the store's own while the others still reach it.
 */
import { memoryBackend } from '../../testing/fakes';
import { createEmbeddedStore } from './embeddedStore';
import { withChanges } from './withChanges';

describe('withChanges', () => {
  it('forwards what it leaves alone to the store itself, methods bound, and uses what it changes', async () => {
    const store = createEmbeddedStore(memoryBackend());
    const written: string[] = [];
    const wrapped = withChanges(store, {
      setMerge: async (collection: string, id: string) => {
        written.push(`${collection}/${id}`);
      },
      extra: () => 'kept',
    });
    await wrapped.setMerge('Donors', '03000000001', { name: 'Ali' });
    expect(written).toEqual(['Donors/03000000001']);
    // Read from the store, not the wrapper: empty proves the replacement ran instead of the
    // store's setMerge, not besides it.
    expect(await store.getAll('Donors')).toEqual([]);

    // An operation of the embedded store's class, called on the wrapper.
    await wrapped.setMergeAsOwner('Donors', '03000000002', { name: 'Sara' });
    // Write and read are both forwarded, so they must meet in the same store.
    await expect(wrapped.getAll('Donors')).resolves.toEqual([
      { id: '03000000002', fields: { name: 'Sara' } },
    ]);
    expect(wrapped.extra()).toBe('kept');
  });
});
