// The GeoLocate fix comes with the device services; the button is bound to it already.

export function geolocateOffline(): void {}
