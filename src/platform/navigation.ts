import type { NavigationProp } from '@react-navigation/native';
import { StackActions, useNavigation } from '@react-navigation/native';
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

/** The calling screen's ScreenContext; stable for the screen's lifetime. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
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
      replaceStack: (screen) => navigation.reset({ index: 0, routes: [{ name: screen }] }),
      goBack: () => navigation.goBack(),
      isOnStack: () => mounted.current,
    }),
    [navigation],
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
