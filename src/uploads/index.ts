/**
 * Uploads' part of the page's `kiv` namespace: the `uploads` namespace, two root functions, and
 * what the shells alone get on the namespace.
 */
import * as uploadsNamespace from './namespace.ts';
import { initHardcodedTemplates } from './init.ts';
import { showSubmitMessage } from './run-report.ts';
import { externalFileUploadComplete } from './upload-requests.ts';

export const uploadsPage = { uploads: uploadsNamespace, initHardcodedTemplates, showSubmitMessage };

/** The shells report the files they uploaded through the editing queue's namespace. */
export const uploadsShellNamespace = { externalFileUploadComplete };
