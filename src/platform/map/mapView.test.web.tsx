/*
 * Runs the web MapView on a jsdom page and checks what it reports after a controller's move and
 * where it puts Leaflet's control corners. Nothing is awaited after rendering, so the Leaflet code
 * must be loaded by then: only in that case does the view make its map, and hand over its
 * controller, as it mounts.
 */
import { act } from 'react';

import { camera, installMapFakes } from '../../testing/mapOnPage.web';
import { renderOnPage } from '../../testing/renderOnPage';
import type { LatLng } from '../location.types';
import { MapView } from './mapView';
import type { MapController } from './mapView.types';

installMapFakes();

describe('MapView (web): the camera and the controls', () => {
  it('hands over a controller whose moves are reported as camera moves', () => {
    let controller: MapController | undefined;
    const moves: LatLng[] = [];
    renderOnPage(
      <MapView
        initialCamera={camera}
        markers={[]}
        onCreated={(created) => (controller = created)}
        onCameraMove={(target) => moves.push(target)}
      />,
    );
    act(() => controller!.moveCamera({ latitude: 24.86, longitude: 67.01 }, 9));
    expect(moves.at(-1)).toEqual({ latitude: 24.86, longitude: 67.01 });
  });

  it('keeps every control corner the inset inside its own edges, and lets go again', () => {
    // Replacing a string removes just its first match, which is why the second class keeps its
    // prefix in the expected names.
    const corners = () =>
      [...document.querySelectorAll<HTMLElement>('.leaflet-control-container > *')].map(
        (corner) => [corner.className.replace('leaflet-', ''), corner.getAttribute('style')],
      );
    const { rerender } = renderOnPage(
      <MapView initialCamera={camera} markers={[]} controlInset={24} />,
    );
    expect(corners()).toEqual([
      ['top leaflet-left', 'top: 24px; left: 24px;'],
      ['top leaflet-right', 'top: 24px; right: 24px;'],
      ['bottom leaflet-left', 'bottom: 24px; left: 24px;'],
      ['bottom leaflet-right', 'bottom: 24px; right: 24px;'],
    ]);
    rerender(<MapView initialCamera={camera} markers={[]} />);
    // A cleared style may read as an empty string or as null; both pass.
    expect(corners().every(([, style]) => !style)).toBe(true);
  });
});
