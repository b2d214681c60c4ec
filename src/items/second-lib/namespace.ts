/** The second library's operations of the `maps` namespace. */
import { ClusterOverlay, createClusterMarker, drawClusterMarker, makeClusterDiv } from './cluster.ts';
import { LandmarkTextOverlay, createLandmarkTextMarker, drawLandmarkTextMarker, makeSmarterLandmarkTextDiv } from './landmark.ts';
import { SmartTextType, makeSimpleIconElement, makeSmartTextDiv, someClickFunction } from './labels.ts';
import { PathAreaOverlay, PathDistanceOverlay } from './path-labels.ts';
import { centerBetween, centerOfPoly, interpolateGeodetic, interpolateLinear } from './positions.ts';
import { currentLabelNumber, resetSmarterOverlays } from './placement.ts';

/**
 * Shorthand keys make each imported name the public name on `maps`, so renaming an import here
 * also renames what callers of the namespace look up.
 */
const functions = {
  SmartTextType,
  ClusterOverlay,
  createClusterMarker,
  drawClusterMarker,
  makeClusterDiv,
  LandmarkTextOverlay,
  createLandmarkTextMarker,
  drawLandmarkTextMarker,
  makeSmarterLandmarkTextDiv,
  makeSmartTextDiv,
  makeSimpleIconElement,
  someClickFunction,
  PathDistanceOverlay,
  PathAreaOverlay,
  interpolateGeodetic,
  centerBetween,
  interpolateLinear,
  centerOfPoly,
  resetSmarterOverlays,
};

/** Adds them to the namespace, with the label counter as a live, read-only field. */
export function addSecondLibraryFunctions(maps: object): void {
  // Copies references onto the caller's own object, replacing entries of the same name.
  Object.assign(maps, functions);
  // Defined apart from the table because `Object.assign` would read a getter once and copy its
  // number: after two more labels the copy would lag by two. Without a setter, assigning to it
  // throws in strict mode.
  Object.defineProperty(maps, 'smartTextId', { get: currentLabelNumber, enumerable: true });
}
