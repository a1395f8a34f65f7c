// The code the web chunks share, brought in beside the first chunk when the page names it.
import type * as SharedCode from './sharedCode.web';

const SHARED = '/_expo/static/js/web/__common-a4b1.js';
type Loader = (path: unknown) => Promise<void>;
const scope = globalThis as unknown as { __loadBundleAsync?: Loader };

function nameSharedCode(src: string): void {
  const meta = document.createElement('meta');
  meta.name = 'app-shared-code';
  meta.content = src;
  document.head.appendChild(meta);
}

/** The shared code's script elements added to the page so far, the last one newest. */
let sharedScripts: () => HTMLScriptElement[];
beforeEach(() => {
  const append = jest.spyOn(document.head, 'appendChild');
  sharedScripts = () =>
    append.mock.calls
      .map(([node]) => node)
      .filter((node): node is HTMLScriptElement => node instanceof HTMLScriptElement)
      .filter((script) => script.src.endsWith(SHARED));
});

/** Metro's loader as the page has it, each chunk's file arriving when `arrive(path)` says. */
function metroLoader() {
  const pending = new Map<unknown, () => void>();
  const load = jest.fn<Promise<void>, [unknown]>(
    (path) => new Promise<void>((resolve) => pending.set(path, resolve)),
  );
  scope.__loadBundleAsync = load;
  return { load, arrive: (path: string) => pending.get(path)?.() };
}

/** A fresh copy of the module (the shared code is fetched once per page) with its hook set. */
function hooked(): Loader {
  jest.isolateModules(() =>
    jest.requireActual<typeof SharedCode>('./sharedCode.web').shareCodeWithChunks(),
  );
  return scope.__loadBundleAsync!;
}

/** Whether `promise` has settled once every callback already due has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  document.head.innerHTML = '';
  delete scope.__loadBundleAsync;
  jest.restoreAllMocks();
});

describe('the shared code of the web chunks', () => {
  it('loads a chunk as Metro does where the page names no shared code', async () => {
    const metro = metroLoader();
    const load = hooked();
    const chunk = load('/roleChoice.js');
    metro.arrive('/roleChoice.js');
    await expect(chunk).resolves.toBeUndefined();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('fetches the shared code once, beside the first chunks, and ends their loads once it has come', async () => {
    nameSharedCode(SHARED);
    const metro = metroLoader();
    const load = hooked();
    const choice = load('/roleChoice.js');
    const firstTap = load('/firstTapScreens.js');
    // Both chunks' files are asked for at once, beside the one shared file.
    expect(metro.load.mock.calls).toEqual([['/roleChoice.js'], ['/firstTapScreens.js']]);
    expect(sharedScripts()).toHaveLength(1);
    metro.arrive('/roleChoice.js');
    metro.arrive('/firstTapScreens.js');
    expect(await settled(choice)).toBe(false);
    sharedScripts()[0]!.dispatchEvent(new Event('load'));
    await expect(Promise.all([choice, firstTap])).resolves.toEqual([undefined, undefined]);
    // Run, it leaves the page, as Metro's chunk scripts do, and is not fetched again.
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    const later = load('/laterScreens.js');
    metro.arrive('/laterScreens.js');
    await expect(later).resolves.toBeUndefined();
    expect(sharedScripts()).toHaveLength(1);
  });

  it('fails the load when the shared code does not come, and fetches it afresh on the next', async () => {
    nameSharedCode(SHARED);
    const metro = metroLoader();
    const load = hooked();
    const failed = load('/roleChoice.js');
    metro.arrive('/roleChoice.js');
    sharedScripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(/shared code could not be loaded/);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    const again = load('/roleChoice.js');
    metro.arrive('/roleChoice.js');
    expect(sharedScripts()).toHaveLength(2);
    sharedScripts()[1]!.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBeUndefined();
  });

  it('hooks Metro’s loader once, however often it is called', async () => {
    const metro = metroLoader();
    hooked();
    const load = hooked();
    const chunk = load('/roleChoice.js');
    metro.arrive('/roleChoice.js');
    await chunk;
    expect(metro.load).toHaveBeenCalledTimes(1);
  });
});
