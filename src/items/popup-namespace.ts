/** The popup, article-dialog and check-in operations of the `maps` namespace. */
import { autosizeSetItemReception, closePopupWindow, createClusterPopupEntry, createClusterPopupHtml, createPolygonPopupHtml, newVectorFeaturePopup } from './popups.ts';
import { makeArticleDialog } from './article-dialog.ts';
import { showCheckins, unshowCheckins } from './checkins.ts';

/**
 * Bundles functions from three modules into one object, with no logic or state of its own. The
 * shorthand keys are the imported names, so renaming a function renames its key here.
 */
export const popupFunctions = {
  newVectorFeaturePopup,
  closePopupWindow,
  createPolygonPopupHtml,
  autosizeSetItemReception,
  createClusterPopupHtml,
  createClusterPopupEntry,
  makeArticleDialog,
  showCheckins,
  unshowCheckins,
};
