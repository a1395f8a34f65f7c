// The web tests' renderer: react-dom into a container of jsdom's page, as react-native-web runs
// in the browser (the screen tests' renderer knows only React Native's host components).
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<{ root: Root; container: HTMLElement }>();

afterEach(() => {
  for (const page of mounted) {
    act(() => page.root.unmount());
    page.container.remove();
  }
  mounted.clear();
});

/** Renders `element` into a fresh container; unmounted after the test. */
export function renderOnPage(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const page = { root, container };
  mounted.add(page);
  act(() => root.render(element));
  return {
    container,
    rerender(next: ReactElement) {
      act(() => root.render(next));
    },
    unmount() {
      act(() => root.unmount());
      mounted.delete(page);
      container.remove();
    },
  };
}

/** The element with this testID (react-native-web writes it as data-testid). */
export function byTestId(container: ParentNode, testID: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (!element) throw new Error(`no element with testID "${testID}"`);
  return element;
}
