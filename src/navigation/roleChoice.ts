// The role choice, the first screen of a fresh phone. On the web it is a chunk of its own, so
// that it comes before the rest of the app, which it starts loading once it is drawn (with the
// document store: nothing can be written before a role is chosen).
import { createElement } from 'react';

import { HomeView } from '../UI/Views/HomeView';
import { useWarmUp } from './warmUp';

/** HomeView, warming up the rest of the app after its first frame. */
export function RoleChoice() {
  useWarmUp(true);
  return createElement(HomeView);
}
