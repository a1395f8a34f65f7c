import { renderOnPage } from '../../testing/renderOnPage';
import { Colors } from '../theme';
import { WAVE_AMPLITUDE, WAVE_LENGTH, waveBand, WaveWidget } from './WaveWidget';

const SVG = 'http://www.w3.org/2000/svg';

describe('the filled outlines in the browser', () => {
  const animate = jest.fn(() => ({ cancel: jest.fn() }));
  beforeAll(() => {
    // jsdom has no Web Animations; the wave starts its loop through them.
    (HTMLElement.prototype as { animate?: unknown }).animate = animate;
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('draws the wave as an SVG path the browser paints, one unit a pixel', () => {
    const { container } = renderOnPage(
      <WaveWidget boxSize={{ width: 411.4, height: 700 }} restLevel={300} />,
    );
    const svg = container.querySelector('svg');
    // An element made in the HTML namespace would be an unknown tag, and nothing would show.
    expect(svg?.namespaceURI).toBe(SVG);
    expect(svg?.getAttribute('width')).toBe(String(411.4 + WAVE_LENGTH + 1));
    expect(svg?.getAttribute('height')).toBe(String(2 * WAVE_AMPLITUDE));
    const paths = svg?.querySelectorAll('path') ?? [];
    expect(paths).toHaveLength(1);
    expect(paths[0]?.namespaceURI).toBe(SVG);
    expect(paths[0]?.getAttribute('d')).toBe(waveBand(411.4));
    expect(paths[0]?.getAttribute('fill')).toBe(Colors.white);
    expect(animate).toHaveBeenCalled();
  });
});
