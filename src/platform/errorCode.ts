/** The text `code` an SDK's error carries ("permission-denied", "auth/network-request-failed"). */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
