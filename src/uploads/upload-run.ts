/**
 * The upload run as the component list reaches it. The upload work fills this in; until then
 * Save All from the component list opens nothing.
 */

/** Asks whether to save all queued articles. */
export function showUploadConfirmationDialog(): void {}
