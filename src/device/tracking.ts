// Tracked assets and own-position reports of the active role come with the device
// services; the signed-in start already calls them in their place.

export function initAssets(): void {}

export function initKivTracking(): void {}
