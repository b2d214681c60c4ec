/*
 * Gives the upload tests a known starting point and short ways to look at the result. The helpers
 * work on one shared document and on the module-level `uploads` and `state` objects, so freshQueue
 * has to run before the lookups. The `!` in those lookups only quiets the type checker: a wrong id
 * or zone number still comes back as null or undefined.
 */
import { vi } from 'vitest';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { state } from '../../src/core/state.ts';
import { setTarget } from '../../src/core/target.ts';
import { uploads } from '../../src/uploads/state.ts';
import { QUEUE_KEY } from '../../src/uploads/persistence.ts';
import type { Component, Zone } from '../../src/uploads/records.ts';
import { loadPage } from '../support/page.ts';
import { resetPageState } from '../support/page-state.ts';

export const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Looks at the element's own inline display only, so a hidden ancestor or a stylesheet rule goes
 * unnoticed. A missing element counts as not shown.
 */
export const shown = (id: string): boolean => !!document.getElementById(id) && $(id).style.display !== 'none';
export const textOf = (id: string): string => $(id).textContent ?? '';

/** A fresh page, state and store; the target is map 12 "Harbour Walk" at a point. */
export function freshQueue(): ReturnType<typeof memoryStore> {
  resetPageState();
  const store = memoryStore();
  useStore(store);
  loadPage();
  window.history.replaceState(null, '', '/kivmobile3');
  setTarget({ parentid: 12, parentname: 'Harbour Walk', parenttype: 'V', point: { lon: 12.5, lat: 55.6 }, acc: 0 });
  return store;
}

export function storedZones(store: ReturnType<typeof memoryStore>): Record<string, Zone> {
  // Parses the saved JSON instead of reading `uploads`, so a change that was never saved shows up.
  // No saved queue gives {}.
  return JSON.parse(store.getItem(QUEUE_KEY) ?? '{}').zones ?? {};
}

export function zoneAt(n: number): Zone {
  return uploads.zones[String(n)]!;
}

export function compAt(z: number, c: number): Component {
  return uploads.zones[String(z)]!.components[String(c)]!;
}

/** The host: 'other', 'android' (with the recording shell object) or 'iphone'. */
export function useHost(host: 'other' | 'android' | 'iphone'): void {
  state.browserType = host;
}

export function stubAlert(): ReturnType<typeof vi.fn> {
  const alert = vi.fn();
  // Stays in force until vi.unstubAllGlobals; vi.restoreAllMocks does not undo it.
  vi.stubGlobal('alert', alert);
  return alert;
}
