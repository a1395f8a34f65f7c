// The installed app on Android and iOS carries its code with it: nothing to cache.

/** Keeps the app's code on the device for starts without a network (web only). */
export function startOfflineCache(): void {}
