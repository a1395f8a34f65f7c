/*
 * Checks the map's area arithmetic with plain numbers, no map mounted: pixel size and zoom to
 * degrees, when a settled view needs a new read, and the central share of a view.
 */
import { CENTRE_SHARE, middleOf, nextReadArea, READ_MARGIN, regionAround, widen } from './mapArea';

const view = { south: 31.4, north: 31.6, west: 74.2, east: 74.4 };

describe('map areas', () => {
  it('the region around a point at a zoom is what a web map of that size shows', () => {
    // 256 pixels show the whole world's width at zoom 0, 360/2^11 degrees at zoom 11.
    const region = regionAround({ latitude: 0, longitude: 0 }, 11, 256, 256);
    expect(region.east - region.west).toBeCloseTo(360 / 2 ** 11, 9);
    // Holds because the equator sits at Mercator y 0.5, so equal pixel offsets mirror each other.
    expect(region.north).toBeCloseTo(-region.south, 9);
    // Mercator stretches latitudes away from the equator: fewer degrees fit the same height.
    const north = regionAround({ latitude: 60, longitude: 0 }, 11, 256, 256);
    expect(north.north - north.south).toBeLessThan(region.north - region.south);
    // A map wider than the world reads each place once, and Mercator ends short of the poles.
    const world = regionAround({ latitude: 0, longitude: 170 }, 0, 1024, 1024);
    // Half the map is 512 / 256 * 360 = 720 degrees, so 170 ± 720 is cut to the world's edges.
    expect([world.west, world.east]).toEqual([-180, 180]);
    expect(world.north).toBeCloseTo(85.0511, 3);
    expect(world.south).toBeCloseTo(-85.0511, 3);
  });

  // Each tuple is the view, the last area read and whether that answer was full. Widening by 3
  // gives 1.4 degrees of height against the 0.4 now wanted, below the 0.9 threshold, hence a new
  // read.
  it.each<[string, Parameters<typeof nextReadArea>, ReturnType<typeof nextReadArea> | 'same']>([
    ['a first view reads it with its margin', [view, null, false], widen(view, READ_MARGIN)],
    ['a view inside the area read reads nothing new', [view, widen(view, 1), false], 'same'],
    [
      'a view leaving the area read reads its own',
      [{ ...view, west: 74.5, east: 74.7 }, widen(view, READ_MARGIN), false],
      widen({ ...view, west: 74.5, east: 74.7 }, READ_MARGIN),
    ],
    [
      'zooming in on a full answer reads the smaller area',
      [view, widen(view, 3), true],
      widen(view, READ_MARGIN),
    ],
    ['a full answer still covers a pan within it', [view, widen(view, READ_MARGIN), true], 'same'],
  ])('%s', (_case, [visible, read, full], expected) => {
    const next = nextReadArea(visible, read, full);
    // Identity matters: in the last case a fresh area would have equal numbers, so `toEqual` could
    // not tell it from the kept one.
    if (expected === 'same') expect(next).toBe(read);
    else expect(next).toEqual(expected);
  });

  it('the middle of a view is its share of the height and width about the same centre', () => {
    const middle = middleOf(view);
    // 0.2 degrees * 0.25 leaves 0.05, from 31.475 to 31.525.
    expect(middle.north - middle.south).toBeCloseTo((view.north - view.south) * CENTRE_SHARE, 9);
    expect(middle.east - middle.west).toBeCloseTo((view.east - view.west) * CENTRE_SHARE, 9);
    expect((middle.north + middle.south) / 2).toBeCloseTo((view.north + view.south) / 2, 9);
    expect((middle.east + middle.west) / 2).toBeCloseTo((view.east + view.west) / 2, 9);
  });
});
