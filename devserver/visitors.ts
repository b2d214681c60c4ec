import type { ReceivedRequest } from './endpoints/received.ts';
import type { HierarchyEdits } from './endpoints/hierarchy-edit.ts';
import type { MemberMaps } from './endpoints/maps-list.ts';
import type { TrackingRecord } from './endpoints/tracking.ts';
import type { UploadsBook } from './endpoints/uploads.ts';

/**
 * Everything the stand-in keeps for one visitor (one JSESSIONID): each endpoint group owns its
 * part, so one visitor's tests never see another's switches or records.
 */
export interface Visitor {
  /** The member signed in on this session, if any. */
  login?: string;
  /** Handed out at sign-in, dropped at sign-out. */
  apikey?: string;
  /** The role language last set through updaterolelocale. */
  roleLocale?: string;
  /** Failure switches set by tests through /__devserver/switch. */
  switches: Map<string, string>;
  /** Members' map lists as changed here (maps created), by login. */
  mapLists: Record<string, MemberMaps>;
  hierarchyEdits: HierarchyEdits;
  tracking: TrackingRecord;
  uploads: UploadsBook;
  /** Requests by path, oldest first, read back at /__devserver/received. */
  received: Map<string, ReceivedRequest[]>;
  /** Group tracking steps taken: one per getaftertime. */
  geotrackSteps: number;
}

export function newVisitor(): Visitor {
  return {
    switches: new Map(),
    mapLists: {},
    hierarchyEdits: { log: [], sets: {}, attached: {}, meta: {} },
    tracking: { reports: [], assetPolls: [], pushes: [] },
    uploads: { received: [], articles: new Map(), files: new Map() },
    received: new Map(),
    geotrackSteps: 0,
  };
}
