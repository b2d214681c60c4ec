/**
 * The text family's dialog and boxes, as the component list and the queue's redraw reach
 * them. The text work fills these in; until then a stored text is kept but not drawn.
 */
import type { Component } from './records.ts';

/** Opens the Text Component dialog for the zone. */
export function showAddTextComponentDialog(zoneNum: number): void {
  void zoneNum;
}

/** Draws a text component's box from its record (title, body, rating, menu-tree and date/time fields). */
export function renderTextComponent(zoneNum: number, comp: Component, defaultText: string): void {
  void zoneNum;
  void comp;
  void defaultText;
}

/** Draws a named text's box: the name, the body, the default text. */
export function renderCustomTextComponent(zoneNum: number, compNum: number, name: string | null, body: string | null, defaultText: string): void {
  void zoneNum;
  void compNum;
  void name;
  void body;
  void defaultText;
}
