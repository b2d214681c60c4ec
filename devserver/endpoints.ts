import type { Routes, ServerState } from './server.ts';

/** Each endpoint group adds its routes here. */
export function registerEndpoints(routes: Routes, state: ServerState): void {
  void routes;
  void state;
}
