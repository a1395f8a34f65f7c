/*
 * Drives the donor's home through its tab bar and checks what a visit to a tab starts and what
 * leaving it ends. The setup puts a donor's preferences, a scripted position and an embedded store
 * with three recipients in place before a test renders, and builds them anew each time, so no
 * query or request carries over. A test then opens the home, presses tabs and reads the rendered
 * names, the scripted queries or the recorded area reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NEARBY_READ_LIMIT } from '../../FireStoreData/newNearby';
import { Collections } from '../../GlobalVariable/keys';
import { FIRST_MAP_READ_LIMIT } from '../../GlobalVariable/queryLimits';
import { setDocumentStore } from '../../platform/documentStore';
import { createEmbeddedStore } from '../../platform/documentStore/embeddedStore';
import { setLocationService } from '../../platform/location';
import { PreferenceStore } from '../../platform/preferences';
import type { ScriptedLocation } from '../../testing/fakes';
import { memoryBackend, scriptedLocation } from '../../testing/fakes';
import { listedFields } from '../../testing/listedRecords';
import { renderApp } from '../../testing/renderApp';
import { scriptedStore } from '../../testing/scriptedStore';

let location: ScriptedLocation;
let store: ReturnType<typeof createEmbeddedStore>;

beforeEach(async () => {
  // The search tab's list draws rows in batches on timers of its own: on the fake clock none of
  // them renders between two steps of a test, outside act, however busy the machine.
  jest.useFakeTimers();
  PreferenceStore.setBackend(memoryBackend({ userType: 'donor', donorName: 'Asha' }));
  location = scriptedLocation();
  setLocationService(location);
  store = createEmbeddedStore(memoryBackend());
  setDocumentStore(store);
  for (const [id, group] of [
    ['0301', 'B+'],
    ['0302', 'AB-'],
    ['0303', 'B+'],
  ]) {
    await store.setMerge(Collections.recipters, id!, {
      name: `Person ${id}`,
      mobileNo: id!,
      bloodGoup: group!,
      // Just north of the phone: in the half of the middle of the view that the map reads first.
      latitude: 31.521,
      longitude: 74.351,
      ...listedFields(Collections.recipters),
    });
  }
});
// The spy on `watchArea` and the fake clock both outlive a test unless they are undone here.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The empty act lets the promises started by mounting settle, so the caller sees the frame after
 * its first reads.
 */
async function openDonorHome() {
  const app = renderApp('DonarMainScreen');
  await act(async () => {});
  return app;
}

async function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {});
}

const filterBox = () => screen.getByRole('button', { name: 'Filter by Blood Group' });
/**
 * The names come in the order they are rendered, so the `toEqual` checks below also fix the order
 * of the list.
 */
const names = () => screen.queryAllByText(/^Person /).map((node) => node.props.children);

describe('home tabs in the donor frame', () => {
  it('the search list starts again at "B+" after a visit to another tab', async () => {
    await openDonorHome();
    await tapTab('Search');
    expect(within(filterBox()).getByText('B+')).toBeTruthy();
    expect(names()).toEqual(['Person 0301', 'Person 0303']);

    fireEvent.press(filterBox());
    fireEvent.press(screen.getByRole('menuitem', { name: 'AB-' }));
    await act(async () => {});
    expect(names()).toEqual(['Person 0302']);

    await tapTab('Map');
    await tapTab('Search');
    expect(within(filterBox()).getByText('B+')).toBeTruthy();
    expect(names()).toEqual(['Person 0301', 'Person 0303']);
  });

  it('leaving the search tab gives up its live query', async () => {
    const scripted = scriptedStore();
    setDocumentStore(scripted);
    await openDonorHome();
    await tapTab('Search');
    // The map tab opened first, yet the list holds one entry: the map reads through area queries,
    // which the scripted store keeps apart in `areaWatches`.
    expect(scripted.watches.map((watch) => watch.active)).toEqual([true]);
    await tapTab('Map');
    expect(scripted.watches.map((watch) => watch.active)).toEqual([false]);
  });

  it('every visit to the map asks for the position and reads the area around it again', async () => {
    const watchArea = jest.spyOn(store, 'watchArea');
    await openDonorHome();
    expect(screen.getByText('Make sure your location is On')).toBeTruthy();
    // The scripted position answers only when told to, which lets the test see the waiting text
    // before it.
    await act(async () => location.resolveCurrent({ latitude: 31.52, longitude: 74.35 }));
    expect(screen.getAllByLabelText(/^Click For Details/)).toHaveLength(3);

    await tapTab('Search');
    await tapTab('Map');
    // Two entries for two visits: the second visit does not reuse the first one's position.
    expect(location.currentRequests).toEqual(['best', 'best']);
    expect(screen.getByText('Make sure your location is On')).toBeTruthy();
    await act(async () => location.resolveCurrent({ latitude: 31.52, longitude: 74.35 }));
    // The map's first read of each visit (the northern half of the middle of the view), and
    // once for the whole frame what is new nearby.
    const reads = watchArea.mock.calls.map(([collection, , limit]) => [collection, limit]);
    // The limit tells the map's reads from the nearby one, since both go through `watchArea` on
    // the same collection. The filter by half the first limit keeps one read for each of the two
    // visits.
    const firstHalf = FIRST_MAP_READ_LIMIT / 2;
    expect(reads.filter(([, limit]) => limit === firstHalf)).toEqual([
      [Collections.recipters, firstHalf],
      [Collections.recipters, firstHalf],
    ]);
    // A single entry after two visits to the map shows that this read belongs to the frame and not
    // to the tab.
    expect(reads.filter(([, limit]) => limit === NEARBY_READ_LIMIT)).toEqual([
      [Collections.recipters, NEARBY_READ_LIMIT],
    ]);
  });
});
