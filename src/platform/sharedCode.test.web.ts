// The code the web chunks share, brought in before the first chunk when the page names it.
import type { withSharedCode } from './sharedCode.web';
import { SHARED_CODE_META } from './sharedCode.web';

function nameSharedCode(src: string): void {
  const meta = document.createElement('meta');
  meta.name = SHARED_CODE_META;
  meta.content = src;
  document.head.appendChild(meta);
}

const scriptsOf = (src: string) =>
  [...document.head.querySelectorAll('script')].filter((script) => script.src.endsWith(src));

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the shared code of the web chunks', () => {
  // One module copy per case: the shared code is fetched once per page.
  let isolated: typeof withSharedCode;
  beforeEach(() => {
    jest.isolateModules(() => {
      isolated = jest.requireActual<{ withSharedCode: typeof withSharedCode }>(
        './sharedCode.web',
      ).withSharedCode;
    });
  });

  it('runs the chunk’s load at once where the page names no shared code', async () => {
    const load = jest.fn(() => Promise.resolve('chunk'));
    await expect(isolated(load)()).resolves.toBe('chunk');
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('loads the chunk only once the named shared code has run, and fetches that once', async () => {
    nameSharedCode('/_expo/static/js/web/__common-a4b1.js');
    const first = jest.fn(() => Promise.resolve('role choice'));
    const second = jest.fn(() => Promise.resolve('first tap'));
    const both = Promise.all([isolated(first)(), isolated(second)()]);
    const [script, ...more] = scriptsOf('/__common-a4b1.js');
    expect(more).toHaveLength(0);
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();
    script!.dispatchEvent(new Event('load'));
    await expect(both).resolves.toEqual(['role choice', 'first tap']);
    expect(scriptsOf('/__common-a4b1.js')).toHaveLength(1);
  });

  it('rejects when the shared code fails to come, and fetches it afresh on the next try', async () => {
    nameSharedCode('/_expo/static/js/web/__common-a4b1.js');
    const load = jest.fn(() => Promise.resolve('chunk'));
    const failed = isolated(load)();
    scriptsOf('/__common-a4b1.js')[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(/shared code could not be loaded/);
    expect(load).not.toHaveBeenCalled();
    expect(scriptsOf('/__common-a4b1.js')).toHaveLength(0);
    const again = isolated(load)();
    scriptsOf('/__common-a4b1.js')[0]!.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe('chunk');
  });
});
