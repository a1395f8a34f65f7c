// On a device the app is one bundle: there is no shared code to load apart (sharedCode.web.ts).

/** Nothing to do on a device. */
export function shareCodeWithChunks(): void {}
