// The role choice, the first screen of a fresh phone. On the web it is a chunk of its own, so
// that it comes before the rest of the app, which it starts loading once its buttons have come
// in (with the document store: nothing can be written before a role is chosen). Until then a
// slow link carries only what the role choice and its first tap need.
import { createElement } from 'react';

import { HomeView, ROLE_CHOICE_ENTRANCE_MS } from '../UI/Views/HomeView';
import { useWarmUp } from './warmUp';

/** HomeView, warming up the rest of the app once its entrance is over and the page idle. */
export function RoleChoice() {
  useWarmUp(true, 'all', ROLE_CHOICE_ENTRANCE_MS);
  return createElement(HomeView);
}
