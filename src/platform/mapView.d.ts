// The map differs by platform (mapView.native.tsx, mapView.web.tsx); the bundlers pick the
// sibling, and this declaration gives the type checker the shape both of them export.
import type { ComponentType } from 'react';

import type { MapViewProps } from './mapView.types';

export declare const MapView: ComponentType<MapViewProps>;
