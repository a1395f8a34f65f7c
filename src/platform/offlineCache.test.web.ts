/*
 * Checks that manifestIconSources returns non-empty string sources as written and in order, and an
 * empty list, not an error, for malformed input.
 */
import { manifestIconSources } from './offlineCache';

describe('the install icons a web manifest names', () => {
  // The title's %s takes just the first column, the case's description.
  it.each([
    [
      'every icon with a source, in order',
      { icons: [{ src: '/icons/a.png', sizes: '192x192' }, { src: 'b.png' }] },
      ['/icons/a.png', 'b.png'],
    ],
    ['icons without a usable source left out', { icons: [{}, { src: 7 }, { src: '' }, null] }, []],
    ['no icons', { name: 'Plasma Connect' }, []],
    ['icons that are not a list', { icons: { src: '/icons/a.png' } }, []],
    ['not a manifest', 'not json', []],
    ['nothing', null, []],
  ])('%s', (_case, manifest, sources) => {
    expect(manifestIconSources(manifest)).toEqual(sources);
  });
});
