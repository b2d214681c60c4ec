/*
 * Collects the endpoint groups of the development server behind one call. Each group module
 * exports a function named `register`, imported here under its own alias, and `registerEndpoints`
 * passes the same route table and server state to all of them. A new group needs both an import
 * and a call here, or its paths stay unknown to the server.
 */
import type { Routes, ServerState } from './server.ts';
import { register as registerDiagnostics } from './endpoints/diagnostics.ts';
import { register as registerMapsList } from './endpoints/maps-list.ts';
import { register as registerSession } from './endpoints/session.ts';
import { register as registerItems } from './endpoints/items.ts';
import { register as registerArticles } from './endpoints/articles.ts';
import { register as registerMapsView } from './endpoints/maps-view.ts';
import { register as registerHierarchies } from './endpoints/hierarchies.ts';
import { register as registerCustomizations } from './endpoints/customizations.ts';
import { register as registerRegistration } from './endpoints/registration.ts';
import { register as registerGeotrack } from './endpoints/geotrack.ts';
import { register as registerReceived } from './endpoints/received.ts';
import { register as registerHierarchyEdit } from './endpoints/hierarchy-edit.ts';
import { register as registerTracking } from './endpoints/tracking.ts';
import { register as registerUploads } from './endpoints/uploads.ts';
import { register as registerCatalogs } from './endpoints/catalogs.ts';

/** Each endpoint group adds its routes here. */
export function registerEndpoints(routes: Routes, state: ServerState): void {
  registerDiagnostics(routes, state);
  registerMapsList(routes, state);
  registerSession(routes, state);
  registerArticles(routes, state);
  registerItems(routes, state);
  registerMapsView(routes, state);
  registerHierarchies(routes, state);
  // This group ignores both arguments: it adds its action to the custom-app actions of the session
  // module instead of adding a route.
  registerCustomizations(routes, state);
  registerRegistration(routes, state);
  registerGeotrack(routes, state);
  registerReceived(routes, state);
  registerHierarchyEdit(routes, state);
  registerTracking(routes, state);
  registerUploads(routes, state);
  // Its item list also asks the uploads module for articles the visitor created.
  registerCatalogs(routes, state);
}
