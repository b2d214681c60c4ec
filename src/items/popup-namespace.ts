/** The popup, article-dialog, check-in and settings-list operations of the `maps` namespace. */
import { autosizeSetItemReception, closePopupWindow, createClusterPopupEntry, createClusterPopupHtml, createPolygonPopupHtml, newVectorFeaturePopup } from './popups.ts';
import { makeArticleDialog } from './article-dialog.ts';
import { showCheckins, unshowCheckins } from './checkins.ts';
import { createOverlayCategoryDiv, generateArticleList, getOverlayCategoryDiv } from '../maps/settings-lists.ts';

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
  generateArticleList,
  getOverlayCategoryDiv,
  createOverlayCategoryDiv,
};
