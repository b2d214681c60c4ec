/**
 * The page's public surface, `window.kiv`: what the page's markup, the shells and hosting pages
 * call. Each folder's index.ts gives its part; main.ts assembles them, and the compiler holds the
 * result to exactly these names.
 */
import type { MapSettings } from '../core/map-settings.ts';
import type { corePage, coreShell } from '../core/index.ts';
import type { mapsNamespace, mapsPage, mapsUtil } from '../maps/index.ts';
import type { itemsMaps, itemsPage } from '../items/index.ts';
import type { deviceMaps, devicePage, deviceShell } from '../device/index.ts';
import type { legacyMaps, legacyMapsShell, legacyPage } from '../legacy/index.ts';
import type { appPage } from './index.ts';
import type { uploadsPage, uploadsShellNamespace } from '../uploads/index.ts';
import type { hierarchyPage } from '../hierarchy/index.ts';

/** The `maps` namespace: the shared map settings, which map views read, with the operations of every folder. */
export interface KivMapsNamespace
  extends MapSettings,
  Pick<
    typeof mapsNamespace,
    | 'createNewMap' | 'mapDimensions' | 'toggleBingTOS' | 'iframeBingTerms' | 'generateArticleList'
    | 'getOverlayCategoryDiv' | 'createOverlayCategoryDiv'
  >,
  Pick<
    typeof itemsMaps,
    | 'newVectorFeaturePopup' | 'closePopupWindow' | 'createPolygonPopupHtml' | 'autosizeSetItemReception'
    | 'createClusterPopupHtml' | 'createClusterPopupEntry' | 'makeArticleDialog' | 'showCheckins'
    | 'unshowCheckins' | 'SmartTextType' | 'ClusterOverlay' | 'createClusterMarker' | 'drawClusterMarker'
    | 'makeClusterDiv' | 'LandmarkTextOverlay' | 'createLandmarkTextMarker' | 'drawLandmarkTextMarker'
    | 'makeSmarterLandmarkTextDiv' | 'makeSmartTextDiv' | 'makeSimpleIconElement' | 'someClickFunction'
    | 'PathDistanceOverlay' | 'PathAreaOverlay' | 'interpolateGeodetic' | 'centerBetween'
    | 'interpolateLinear' | 'centerOfPoly' | 'resetSmarterOverlays' | 'smartTextId'
  >,
  Pick<
    typeof deviceMaps,
    | 'clearPositionWatcher'
  >,
  Pick<
    typeof legacyMaps,
    | 'makeSearchPanelContent' | 'hideContentArea' | 'createPaneSubSection' | 'generateTrackingTableView'
    | 'createTableViewContents' | 'makePerspectivesPanelContent' | 'makeInfoPanelContent'
    | 'makeOverlaysPanelContent' | 'createGoOfflineIphoneButton' | 'createUpdateButton'
    | 'populateMapList' | 'makePerspectivesDropDownMenu' | 'openMapListPage' | 'createNewMapFromLayer'
    | 'controlPanel' | 'createControlPanel' | 'makeControlPanelTwo' | 'makeInfoOverlay' | 'point'
    | 'showMap' | 'pathModeToggleFn' | 'createUtilityInformationPanel' | 'getKIVTargetInfoPanel'
    | 'printToInfoPanel' | 'makeVirtualPathDialog' | 'defaultNavigatorOpts' | 'defaultPathOptions'
    | 'inspectPane' | 'pathMode'
  >,
  Partial<Pick<
      typeof legacyMapsShell,
      | 'makeUpdateAvailable'
    >> {}

/** The `uploads` namespace: the editing queue's operations and its state object as `data`. */
export type KivUploadsNamespace = (typeof uploadsPage)['uploads'] & Partial<Pick<typeof uploadsShellNamespace, 'externalFileUploadComplete'>>;

/** What the page and hosting pages call, in a browser and in a shell. */
export interface KivPageFunctions
  extends Pick<
    typeof corePage,
    | 'ajax' | 'xd' | 'locale' | 'session' | 'initSession' | 'isLoggedIn' | 'isOnline' | 'wait'
    | 'go' | 'click' | 'doLogin' | 'genericInputClickHandler' | 'performLogin' | 'completeLogin'
    | 'setLoginMessage' | 'saveShellVersion' | 'saveCookiesAndSendToShell' | 'restoreCookies' | 'reshell'
    | 'showLogoutDialog' | 'doLogout' | 'showRegisterDialog' | 'doRegister' | 'showRegistrationError'
    | 'logoutAfterRegister' | 'tabsSwitchClickFn' | 'turnAllButtonsOff' | 'showLocationPage'
    | 'refreshVisibleMap' | 'getVisibleMap' | 'setTarget' | 'setMapTarget' | 'setPositionTarget'
    | 'persistTargetToLocalStorage' | 'restoreTargetFromLocalStorage' | 'touchScroll' | 'verticalTouchScroll'
    | 'selectOption' | 'prompt' | 'mgr' | 'target'
  >,
  Pick<
    typeof mapsPage,
    | 'mapmgr' | 'createNewMap' | 'finishCreateNewMap' | 'firstLoad'
  >,
  Pick<
    typeof itemsPage,
    | 'fetch' | 'tooltip' | 'setLabelOpacity' | 'pathMode' | 'embedViewItem' | 'smarterOverlayMarkers'
  >,
  Pick<
    typeof devicePage,
    | 'trackmgr' | 'geolocateOffline' | 'geolocateStop' | 'setGpsProgress' | 'setGpsAccuracyUI'
    | 'setGpsProgressAnimated' | 'initGpsProgressBar' | 'initKivTracking' | 'trackRoutine'
    | 'updateTrackingMonitor' | 'reportTrackingInfo' | 'updateTrackingData' | 'populateWithFakeData'
    | 'persistTrackingToLocalStorage' | 'initAssets' | 'refreshAssets' | 'populateUserAssets'
    | 'populateUserAssetsHistory' | 'populateAssetsFeatures' | 'populateAssetsFeaturesHistory'
    | 'updateStaticAssetHistory' | 'pushCapToOSKA' | 'pushArticleToOSKA' | 'pushNewTrackingAsset'
    | 'adjustOskaTrackingAssetLocation' | 'initOskaTracking' | 'restoreCurrentAppState'
    | 'saveCurrentAppState' | 'setLoginLoadSnapshotButton' | 'saveSnapshot' | 'getSnapshotList'
    | 'loadSnapshot' | 'deleteSnapshot' | 'startCacheManager' | 'getCacheStats' | 'toggleUseMapCaching'
    | 'toggleCacheOnTheGo' | 'showClearCacheDialog' | 'cacheCurrentBounds' | 'estimateCacheSize'
    | 'forceCancelCaching' | 'dlog' | 'showAdminDebugConsole' | 'toggleDebugConsole' | 'clearDebugConsole'
    | 'updateAndroidScript' | 'testLayerEventPropagation' | 'defaultAccuracyThreshold'
    | 'defaultGpsRetriesNumber' | 'assets' | 'assetsHistory' | 'trackingMonitor' | 'offlineTrackingQueue'
  >,
  Pick<
    typeof legacyPage,
    | 'createNewGroupMap' | 'layer' | 'generateCallBackDialog' | 'bp_newarticle_button_enabled'
  >,
  Pick<
    typeof appPage,
    | 'initKiv' | 'initKivAfterLogin' | 'initMaps' | 'initMapManager' | 'initializeKivOnline'
    | 'showCpAndMap' | 'removePinDrop' | 'doUpload' | 'dropPin'
  >,
  Pick<typeof uploadsPage, 'initHardcodedTemplates' | 'showSubmitMessage'>,
  Pick<typeof hierarchyPage, 'hierarchy'> {
  /**
   * The intersection demands the members of both objects: the util that core keeps inside its page
   * part, and the separate one from maps. Unlike the Pick lists above, typeof takes each object
   * whole, so a helper added to either one becomes part of the public surface without being named
   * here. A name that both objects hold must satisfy both types at once, so keep the two sets of
   * names apart.
   */
  util: (typeof corePage)['util'] & typeof mapsUtil;
  /**
   * Declared here because no single folder owns it: operations from maps, items, device and legacy
   * sit beside the shared settings on one object. A name listed in a Pick must exist in that
   * folder's object, so renaming an operation there stops the build until the list follows. Two
   * bases that give one name different types are rejected as well. Its makeUpdateAvailable comes
   * through Partial, so a caller has to check that it is there before calling it.
   */
  maps: KivMapsNamespace;
  /**
   * The type takes the uploads member of uploadsPage whole, so whatever that object gains is
   * public at once. Its externalFileUploadComplete is optional, and code that calls it must allow
   * for its absence. Two other members of uploadsPage, initHardcodedTemplates and
   * showSubmitMessage, are picked for the top level instead: they are reached as
   * kiv.showSubmitMessage, not as kiv.uploads.showSubmitMessage.
   */
  uploads: KivUploadsNamespace;
}

/** The answers and hooks only a shell calls: on the page only inside a shell. */
export interface KivShellFunctions extends Pick<
    typeof coreShell,
    | 'hwBackButtonPress' | 'makeUpdateAvailable' | 'reshellReturn'
  >, Pick<
    typeof deviceShell,
    | 'geolocateSuccess' | 'geolocateError' | 'geolocateStopReturn' | 'trackSuccess' | 'trackError'
    | 'initiateShutdown' | 'setLoginLoadSnapshotButtonReturn' | 'getSnapshotDataPacket'
    | 'saveSnapshotReturn' | 'getSnapshotListReturn' | 'loadSnapshotReturn' | 'deleteSnapshotReturn'
    | 'getCacheStatsReturn' | 'toggleUseMapCachingReturn' | 'toggleCacheOnTheGoReturn'
    | 'cacheCurrentBoundsReturnUpdate'
  > {}

/**
 * Partial makes the shell functions optional on the assembled object, while the page functions
 * stay required. An object without dropPin does not compile as a KivNamespace, but one without
 * geolocateSuccess does, so this type cannot tell that a shell's set is complete;
 * KivShellFunctions, where the same names are required, can. Code that calls a shell function
 * through this type needs a check or an optional call first. A new function belongs in the page
 * group only if it exists in a plain browser too.
 */
export interface KivNamespace extends KivPageFunctions, Partial<KivShellFunctions> {}
