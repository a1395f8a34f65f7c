// The installed app on Android and iOS carries its code with it: nothing to cache.

/** Takes a new build of the web app into use at a start (web only). */
export function startOfflineCache(): void {}

/** Keeps the app's code on the device for starts without a network (web only). */
export function keepOfflineCopy(): void {}
