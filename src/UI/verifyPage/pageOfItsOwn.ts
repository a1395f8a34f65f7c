import type { ComponentType } from 'react';

/** A page of the web app that is not the app (verifyPage.web.tsx); a phone has none. */
export function pageOfItsOwn(): ComponentType | null {
  return null;
}
