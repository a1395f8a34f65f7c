import { readFileSync } from 'node:fs';
import path from 'node:path';

// The app's copy of Leaflet's stylesheet must stay the package's file, less the three
// declarations whose local images Metro cannot bundle.
const IMAGE_DECLARATIONS = [
  '\tbackground-image: url(images/layers.png);\n',
  '\tbackground-image: url(images/layers-2x.png);\n',
  '\tbackground-image: url(images/marker-icon.png);\n',
];

// The package's file ends its lines with CR LF, the app's copy with LF.
const read = (file: string) => readFileSync(file, 'utf8').replace(/\r\n/g, '\n');

describe("the app's copy of Leaflet's stylesheet", () => {
  const packaged = read(require.resolve('leaflet/dist/leaflet.css'));
  const copy = read(path.join(__dirname, 'leaflet.css'));
  const body = copy.slice(copy.indexOf('*/\n\n') + '*/\n\n'.length);

  it("is the installed package's file without the three image declarations", () => {
    for (const declaration of IMAGE_DECLARATIONS) expect(packaged).toContain(declaration);
    const expected = IMAGE_DECLARATIONS.reduce((css, line) => css.replace(line, ''), packaged);
    expect(body).toBe(expected);
  });

  it('imports no local resource, which Metro cannot bundle', () => {
    const urls = [...body.matchAll(/url\(([^)]*)\)/g)].map((match) => match[1]);
    // The one left is old Internet Explorer's behaviour reference, which names no file.
    expect(urls).toEqual(['#default#VML']);
  });
});
