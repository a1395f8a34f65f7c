// The two fonts in assets/fonts/ are cut down to what the app draws with them
// (scripts/make-fonts.mjs). A cut that lost a glyph draws an empty box or the fallback face,
// and a glyph map that no longer matches the package's shows another icon.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { describe, expect, it } from '@jest/globals';

import glyphMap from '../../assets/fonts/MaterialIcons.json';
import { donorAddressMapTable } from '../PlasmaDonors/DonorMaps/DonorAdressMap';
import { recipterAddressMapTable } from '../PlasmaDonors/DonorMaps/RecipterAdressMap';
import MaterialIcons from './widgets/MaterialIcons';

const fontsDir = path.join(__dirname, '../../assets/fonts');

/**
 * Code point to glyph id, from the Unicode cmap subtables (formats 4 and 12) of `file`, a
 * name in assets/fonts/ or a full path.
 */
function characterMap(file: string): Map<number, number> {
  // An absolute path overrides fontsDir in path.resolve, which is how the package's full face is
  // read by the same function.
  const font = readFileSync(path.resolve(fontsDir, file));
  // The font header is 12 bytes with the table count at byte 4. Directory records of 16 bytes
  // follow, each with its tag first and the table's offset 8 bytes in, hence 12 and 20 below.
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = font.readUInt32BE(20 + 16 * i);
    }
  }
  if (cmap < 0) throw new Error(`${file} has no cmap table`);
  const glyphs = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. The table has a
    // 4-byte header and 8-byte records whose offset field is 4 bytes in, hence the 8.
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The file stores twice the segment count. Four parallel arrays of 2-byte values follow:
      // ends, starts, deltas and offsets, with 2 bytes of padding after the ends.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // The last segment is a closing marker at 0xffff and maps no character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A nonzero offset counts bytes from its own place in the offsets array, so that
          // position is part of the address. With a zero offset the code itself is the starting
          // value.
          const raw = offset
            ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start))
            : code;
          // A 0 read from the glyph array means "no glyph" and must not have the delta added.
          // Other sums wrap at 16 bits: code 0x20 with delta -29 gives glyph 3.
          const glyph = offset && raw === 0 ? 0 : (raw + delta) & 0xffff;
          if (glyph !== 0) glyphs.set(code, glyph);
        }
      }
    } else if (format === 12) {
      // Format 12 has a 16-byte header and 12-byte groups of first code, last code and first
      // glyph; glyph ids rise with the codes inside a group.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        for (let code = start; code <= font.readUInt32BE(group + 4); code++) {
          glyphs.set(code, font.readUInt32BE(group + 8) + code - start);
        }
      }
    }
  }
  return glyphs;
}

function missingFrom(file: string, text: string): string[] {
  const glyphs = characterMap(file);
  // Spreading a Set of the text walks whole code points, so a character outside the 16-bit range
  // stays in one piece, and repeats are reported once.
  return [...new Set(text)].filter((character) => !glyphs.get(character.codePointAt(0)!));
}

describe('the icon font', () => {
  it('draws each icon of its glyph map, at the code point the full Material font has', () => {
    const names = Object.keys(glyphMap) as (keyof typeof glyphMap)[];
    expect(names.length).toBeGreaterThan(0);
    const full: Record<string, number> = fullGlyphMap;
    // Both directions matter: a name the package lacks gives undefined here, and a moved code
    // point gives another number; either fails the comparison.
    expect(Object.fromEntries(names.map((name) => [name, full[name]]))).toEqual(glyphMap);
    expect(
      missingFrom('MaterialIcons.ttf', String.fromCodePoint(...Object.values(glyphMap))),
    ).toEqual([]);
  });

  it('is the one the icon component names and loads', () => {
    expect(MaterialIcons.getRawGlyphMap()).toBe(glyphMap);
    expect(Object.keys(MaterialIcons.font)).toEqual([MaterialIcons.getFontFamily()]);
  });
});

describe('the "Signatra" face', () => {
  const source =
    require.resolve('@expo-google-fonts/great-vibes/400Regular/GreatVibes_400Regular.ttf');
  // Printable Basic Latin, Latin-1 from the no-break space on, and seven dashes, quotes and the
  // ellipsis.
  const kept = (code: number) =>
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    [0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2026].includes(code);

  it('draws the headings of both address maps', () => {
    const headings = [
      donorAddressMapTable.headingAfterName,
      recipterAddressMapTable.headingAfterName,
      'To get your current position',
    ];
    expect(missingFrom('GreatVibes.ttf', headings.join(''))).toEqual([]);
  });

  it('keeps each Basic Latin and Latin-1 character of the full face, and keyboard quotes', () => {
    const full = [...characterMap(source).keys()];
    const cut = characterMap('GreatVibes.ttf');
    // Starts from the full face's own characters, so one that it lacks itself is not counted as
    // lost.
    expect(full.filter((code) => kept(code) && !cut.has(code))).toEqual([]);
    expect(missingFrom('GreatVibes.ttf', '‘’“”–—…')).toEqual([]);
  });

  it('leaves the rest of the full face to the fallback face', () => {
    const cut = [...characterMap('GreatVibes.ttf').keys()];
    expect(cut.filter((code) => !kept(code))).toEqual([]);
    // Shows first that the full face has these letters, so their absence below comes from the cut
    // alone.
    expect(missingFrom(source, 'Łukasz Đorđe')).toEqual([]);
    expect(missingFrom('GreatVibes.ttf', 'Łukasz Đorđe')).toEqual(['Ł', 'Đ', 'đ']);
  });
});
