import { Linking } from 'react-native';

export interface UrlLauncher {
  open(url: string): Promise<unknown>;
}

const phoneLauncher: UrlLauncher = { open: (url) => Linking.openURL(url) };
let launcher = phoneLauncher;

/**
 * Hands a "tel://…" or "sms:…" URL to the phone. Nothing waits for the outcome, and a refusal
 * (no dialer, no messaging app) is swallowed: the user simply sees nothing happen.
 */
export function launchUrl(url: string): void {
  try {
    launcher.open(url).catch(() => undefined);
  } catch {
    // Some platforms throw synchronously for unsupported schemes; same outcome as a refusal.
  }
}

/** Replaces the launcher (tests); no argument puts the phone's own back. */
export function setUrlLauncher(next: UrlLauncher = phoneLauncher): void {
  launcher = next;
}
