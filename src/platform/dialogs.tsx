import type { ReactNode } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n/texts';

/** Closes the dialog it was given to; no argument means "closed without an answer". */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (without an answer). */
  dismissible: boolean;
}

interface OpenDialog {
  id: number;
  dismissible: boolean;
  render: (close: CloseDialog<unknown>) => ReactNode;
  close: CloseDialog<unknown>;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentDialogs() {
  return dialogs;
}

/**
 * Shows a modal dialog and resolves with what it was closed with: the value its content passed
 * to `close`, or undefined after the back key or (when dismissible) a tap outside.
 */
export function showDialog<T>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close: CloseDialog<unknown> = (result) => {
      if (closed) return;
      closed = true;
      publish(dialogs.filter((dialog) => dialog.id !== id));
      resolve(result as T | undefined);
    };
    publish([
      ...dialogs,
      { id, dismissible: options.dismissible, render: render as OpenDialog['render'], close },
    ]);
  });
}

/** Closes every open dialog without an answer, the newest first. */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs].reverse()) dialog.close();
}

/** Whether any dialog is open (the back key then belongs to the dialog). */
export function isDialogOpen(): boolean {
  return dialogs.length > 0;
}

/** Draws the open dialogs; mounted once, above every screen. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, currentDialogs);
  useEffect(() => {
    // Registered after the screens' handlers, so it is asked first: the back key closes the
    // top dialog without an answer instead of reaching the screen below.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogs[dialogs.length - 1];
      if (!top) return false;
      top.close();
      return true;
    });
    return () => back.remove();
  }, []);
  return (
    <>
      {open.map((dialog) => (
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType="fade"
          onRequestClose={() => dialog.close()}
        >
          <View style={styles.scrim}>
            <Pressable
              accessibilityLabel={dialog.dismissible ? t('closeDialog') : undefined}
              style={StyleSheet.absoluteFill}
              onPress={dialog.dismissible ? () => dialog.close() : undefined}
              testID="dialog-backdrop"
            />
            {dialog.render(dialog.close)}
          </View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
