/**
 * Items' part of the page's `kiv` namespace: the reply reader, the popup, article-dialog and
 * check-in operations and the second library's overlays on the `maps` namespace, and the page
 * hooks the second library's labels call, as live fields a hosting page may replace.
 */
import { fetchNamespace } from './reader.ts';
import { autosizeSetItemReception, closePopupWindow, createClusterPopupEntry, createClusterPopupHtml, createPolygonPopupHtml, newVectorFeaturePopup } from './popups.ts';
import { makeArticleDialog } from './article-dialog.ts';
import { showCheckins, unshowCheckins } from './checkins.ts';
import { ClusterOverlay, createClusterMarker, drawClusterMarker, makeClusterDiv } from './second-lib/cluster.ts';
import { LandmarkTextOverlay, createLandmarkTextMarker, drawLandmarkTextMarker, makeSmarterLandmarkTextDiv } from './second-lib/landmark.ts';
import { SmartTextType, makeSimpleIconElement, makeSmartTextDiv, someClickFunction } from './second-lib/labels.ts';
import { PathAreaOverlay, PathDistanceOverlay } from './second-lib/path-labels.ts';
import { centerBetween, centerOfPoly, interpolateGeodetic, interpolateLinear } from './second-lib/positions.ts';
import { currentLabelNumber, resetSmarterOverlays } from './second-lib/placement.ts';
import { pageHooks } from './second-lib/page-hooks.ts';
import { withLiveFields } from '../core/live-fields.ts';

export const itemsMaps = {
  newVectorFeaturePopup, closePopupWindow, createPolygonPopupHtml, autosizeSetItemReception, createClusterPopupHtml, createClusterPopupEntry,
  makeArticleDialog, showCheckins, unshowCheckins,
  SmartTextType, ClusterOverlay, createClusterMarker, drawClusterMarker, makeClusterDiv,
  LandmarkTextOverlay, createLandmarkTextMarker, drawLandmarkTextMarker, makeSmarterLandmarkTextDiv, makeSmartTextDiv, makeSimpleIconElement, someClickFunction,
  PathDistanceOverlay, PathAreaOverlay, interpolateGeodetic, centerBetween, interpolateLinear, centerOfPoly, resetSmarterOverlays,
  get smartTextId() {
    return currentLabelNumber();
  },
};

export const itemsPage = withLiveFields({ fetch: fetchNamespace }, pageHooks, ['tooltip', 'setLabelOpacity', 'pathMode', 'embedViewItem', 'smarterOverlayMarkers'] as const);
