import type { MapMarker } from './mapView.types';

/**
 * The content of a pin's info window, pressed as a button. `data` is the pin's marker as it is
 * now, read at each use, so new text and a handler replaced by a later render are the ones seen.
 */
export function infoWindow(data: () => MapMarker | undefined): HTMLElement {
  const { title = '', snippet } = data() ?? {};
  const box = document.createElement('div');
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
  box.className = 'app-map-info-window';
  const heading = document.createElement('strong');
  heading.textContent = title;
  box.appendChild(heading);
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.appendChild(line);
  }
  const press = () => data()?.onInfoWindowPress?.();
  box.addEventListener('click', press);
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      press();
    }
  });
  return box;
}
