import type { LonLat } from '../maps/coords.ts';

/** Where new content goes: the parent map or layer, an optional article, the best known position. */
export interface Target {
  parentid: number | null;
  parentname: string | null;
  parenttype: string | null;
  id: number | null;
  type: string | null;
  name: string | null;
  point: LonLat | null;
  acc: number | null;
}
