/**
 * The `uploads` namespace of the page, as one live module: the shells and the page reach the
 * editing queue's operations and its state object through it.
 */
export * from './entry-points.ts';
export { init, populateFromLocalStorage, initHardcodedTemplates } from './init.ts';
export { persistToLocalStorage } from './persistence.ts';
export { zonesCount, componentsCountPerZone, componentsCount, articleExists } from './counts.ts';
export { zone, component } from './records.ts';
export { customization } from './customizations.ts';
export { getListOfCustomizations, printCustomizations } from './roles-reader.ts';
export { applyMiscCustomizations, populateSettingsPaneRoles } from './apply-role.ts';
export { applyLocale } from './page-texts.ts';
export * from './catalog-lists.ts';
export { renderZone, setZoneTitle, showZoneNameEditDialog, editZoneNameSubmitHelper, editZoneName, showRemoveZoneDialog } from './zones.ts';
export { showAddCustomComponentDialog, showAddMenuTreeDialog, showComponentRemoveDialog, removeComponent } from './component-list.ts';
export {
  showNewOrExistingDialog, addPhotoComponent, addVideoComponent, addAudioComponent, renderPhotoComponent, renderVideoComponent, renderAudioComponent,
  previewPhoto, previewVideo, previewAudio, showFileNameEditDialog, editFileName, editFileNameSubmitHelper,
} from './media.ts';
export { shortenString, customShortenString, scrollToTheBottom, setTargetInfo } from './box-helpers.ts';
export {
  addTextComponent, addTextComponentSubmitHelper, showAddTextComponentDialog, renderTextComponent, showTextEditDialog, editTextComponent,
  editTextComponentSubmitHelper, renderCustomTextComponent, customTextUpdate, showAddCustomTextComponentDialog,
} from './text-components.ts';
export { showUploadConfirmationDialog, doStartUpload, uploadNext, showCancelUploadDialog, stopUploadProgress, afterUploadHandler } from './upload-run.ts';
export { updateProgressBar } from './run-control.ts';
export { showUploadErrors, fullComponentType, ShowUploadProcessInterruptedMessage } from './run-report.ts';
export {
  createNewArticle, updateExistingArticle, setTextItem, setFileItem, pushFile, deleteExistingComponentOnServer, renameExistingComponentOnServer, uploadPath,
} from './upload-requests.ts';
export { applyTemplate, showAddTemplateDialog, addSpecialPlaceholder, tempElementClick } from './templates.ts';
export { showSpecificRateableDialog, setCustomConfirmButton, setCustomConfirmRenameButton } from './rating-dialog.ts';
export { showSpecificMenuTreeDialog, generateMenuTreePicker, getFullTreePath } from './menutree-picker.ts';
export { preloadExistingComponents, addExistingComponent } from './existing-articles.ts';
export {
  showAddDateTimeComponentDialog, applyDateTimeComponent, editDateTimeComponent, updateDateTimeComponent, initDateTimeDialog, updateDateTimePicker, getGMTOffset, timeOffsetPad,
} from './date-time.ts';
/** The state object: zones, lists, customizations, the active role. */
export { uploads as data } from './state.ts';
