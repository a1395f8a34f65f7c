import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

export interface ToastOptions {
  text: string;
  durationMs: number;
  /** 'bottom' stands 50 above the bottom edge. */
  position: 'bottom' | 'center';
  textColor: string;
  backgroundColor: string;
}

type Listener = (toast: (ToastOptions & { id: number }) | null) => void;

let listener: Listener | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a toast over the screen, replacing one that is still visible, and announces it. */
export function showToast(options: ToastOptions): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const id = nextId++;
  listener?.({ ...options, id });
  AccessibilityInfo.announceForAccessibility(options.text);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    listener?.(null);
  }, options.durationMs);
}

/** Takes the visible toast away at once, if there is one. */
export function hideToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  listener?.(null);
}

/** Draws the current toast; mounted once, above every screen. */
export function ToastHost() {
  const [toast, setToast] = useState<(ToastOptions & { id: number }) | null>(null);
  useEffect(() => {
    listener = setToast;
    return () => {
      if (listener === setToast) listener = null;
    };
  }, []);
  if (!toast) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, toast.position === 'center' ? styles.center : styles.bottom]}
    >
      {/* One element, an alert, for a screen reader that comes to it. Phones speak the text
          through the announcement in showToast; a browser's screen reader speaks an alert when
          it appears (a new key per toast makes each one appear). No live region besides: on
          Android it would have the text spoken twice. */}
      <View
        key={toast.id}
        accessible
        accessibilityRole="alert"
        style={[styles.toast, { backgroundColor: toast.backgroundColor }]}
      >
        <Text style={[styles.text, { color: toast.textColor }]}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 50 },
  center: { justifyContent: 'center', alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { fontSize: 15, textAlign: 'center' },
});
