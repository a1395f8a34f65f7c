import { createContext, type ReactNode, useContext, useState } from 'react';

import { RegistrationFlow } from './registrationFlow';

const RegistrationContext = createContext<RegistrationFlow | null>(null);

/**
 * Holds the app's registration in progress for the screens below it, as long as it is mounted;
 * a test may hand in the one it has set up.
 */
export function RegistrationProvider({
  children,
  flow: given,
}: {
  children: ReactNode;
  flow?: RegistrationFlow;
}) {
  const [flow] = useState(() => given ?? new RegistrationFlow());
  return <RegistrationContext.Provider value={flow}>{children}</RegistrationContext.Provider>;
}

/** The registration in progress; only screens under RegistrationProvider (the app's root) have one. */
export function useRegistration(): RegistrationFlow {
  const flow = useContext(RegistrationContext);
  if (!flow) throw new Error('useRegistration() needs a RegistrationProvider above it');
  return flow;
}
