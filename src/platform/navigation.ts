import type { NavigationProp } from '@react-navigation/native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList, ScreenName } from '../types/routes';

/**
 * A screen's place on the navigation stack, handed to whatever navigates on the screen's behalf
 * (including continuations that run after the screen may have left the stack).
 */
export interface ScreenContext {
  /** Pushes a new instance of `screen` on top. */
  push(screen: ScreenName): void;
  /** Replaces the whole stack with `screen`, so the back key cannot return below it. */
  replaceStack(screen: ScreenName): void;
  /** Pops this screen. */
  goBack(): void;
  /** False once the screen has left the stack. */
  isOnStack(): boolean;
}

/** Screens (by route key) that are leaving by a move of their own, which holdOnStack lets pass. */
const leavingByOwnMove = new Set<string>();

/** The calling screen's ScreenContext; stable for the screen's lifetime. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      push: (screen) => navigation.dispatch(StackActions.push(screen)),
      replaceStack: (screen) => {
        leavingByOwnMove.add(key);
        try {
          navigation.reset({ index: 0, routes: [{ name: screen }] });
        } finally {
          leavingByOwnMove.delete(key);
        }
      },
      goBack: () => {
        leavingByOwnMove.add(key);
        try {
          navigation.goBack();
        } finally {
          leavingByOwnMove.delete(key);
        }
      },
      isOnStack: () => mounted.current,
    }),
    [key, navigation],
  );
}

/**
 * Keeps the calling screen on the stack until it moves on by its own ScreenContext. A screen
 * that ends a road (the address map, whose registration is not finished; a home) would
 * otherwise be left by the browser's Back or Forward for an entry of the road before, a form
 * whose record is already stored; the browser's entry is put back instead.
 */
export function useHoldOnStack(): void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leavingByOwnMove.has(key)) event.preventDefault();
      }),
    [key, navigation],
  );
}

/** Puts `screen` in the calling screen's place, so that the back key skips a step that is done. */
export function useReplaceScreen(): (screen: ScreenName) => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => (screen: ScreenName) => navigation.dispatch(StackActions.replace(screen)),
    [navigation],
  );
}
