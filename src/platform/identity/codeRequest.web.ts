import { type Auth, PhoneAuthProvider, RecaptchaVerifier } from 'firebase/auth';

import type { CodeRequest } from './phoneVerification.types';

/** A place of its own on the page for each verifier: clearing one empties its element. */
function verifierElement(): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  document.body.appendChild(element);
  return element;
}

/**
 * Sends a code behind the SDK's invisible reCAPTCHA. The Authentication emulator sends no SMS
 * and checks no reCAPTCHA: against it the SDK is told to skip the check.
 */
export async function requestCode(auth: Auth, phoneNumber: string): Promise<CodeRequest> {
  if (auth.emulatorConfig) auth.settings.appVerificationDisabledForTesting = true;
  const element = verifierElement();
  const verifier = new RecaptchaVerifier(auth, element, { size: 'invisible' });
  try {
    const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(
      phoneNumber,
      verifier,
    );
    return { kind: 'sent', verificationId };
  } finally {
    verifier.clear();
    element.remove();
  }
}
