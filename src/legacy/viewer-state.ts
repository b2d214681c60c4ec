/** The older viewer's position requests, recorded line and images. */
import type { LineLook } from '../maps/lib/viewer-drawing.ts';

/** The recording's watch: high accuracy, 5 s time-out, fixes up to 1 s old. */
export const defaultNavigatorOpts: PositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 5000, maximumAge: 1000 });

/** The recorded line's look. */
export const defaultPathOptions: LineLook = Object.freeze({ strokeColor: '0000FF', strokeOpacity: 0.75, strokeWeight: 2, visible: true });

/** The panel's position requests: high accuracy, 15 s time-out, no cached fixes. */
export const geoOpts: PositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });

