/*
 * Answers "/api/geotrack" from a fixed group of members, computing positions on demand instead of
 * storing them: a member and an index determine a point, its id and its time. What changes between
 * requests is the visitor's geotrackSteps counter, which getaftertime advances and getrecentxgrp
 * merely reads. Every request goes to recordRequest before its action is looked at, so unknown
 * actions are passed on too.
 */
import { switchValue, type Routes, type ServerState } from '../server.ts';
import { escapeXml, sendXml, type RequestContext } from '../http.ts';
import { recordRequest } from './received.ts';

/**
 * Group tracking: the positions of the visitor's group members. Each member walks a straight
 * line from its start, one position a minute; every `getaftertime` moves every walking member
 * one position on, so a client that polls sees its lines grow. Switch geotrack=fail makes
 * `addpoints` refuse.
 */

interface GroupMember {
  memberid: number;
  clientid: number;
  owner: boolean;
  name: string;
  start: [number, number];
  step: [number, number];
  /** Positions known at the first request; 1 stands still, more walk. */
  initial: number;
}

const GROUP: GroupMember[] = [
  { memberid: 1, clientid: 101, owner: true, name: 'demo', start: [55.6761, 12.5683], step: [0.0004, 0.0009], initial: 6 },
  { memberid: 2, clientid: 102, owner: false, name: 'ivan', start: [55.6700, 12.5620], step: [0.0006, -0.0003], initial: 3 },
  { memberid: 3, clientid: 103, owner: false, name: 'olena <b>&</b>', start: [55.6800, 12.5800], step: [0, 0], initial: 1 },
];

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const FIRST_TIME = Date.UTC(2024, 4, 1, 9, 0, 0);
const MINUTE = 60000;

function positionCount(member: GroupMember, tick: number): number {
  // With initial 3 and tick 2 a member has 5 positions, indices 0 to 4.
  return member.initial > 1 ? member.initial + tick : member.initial;
}

function histpoint(member: GroupMember, i: number): string {
  const lat = (member.start[0] + member.step[0] * i).toFixed(6);
  const lon = (member.start[1] + member.step[1] * i).toFixed(6);
  return `<histpoint><clientid>${member.clientid}</clientid><pointid>${member.memberid * 1000 + i}</pointid>` +
    `<created>${FIRST_TIME + i * MINUTE}</created><description>${escapeXml(`step ${i + 1} of ${member.name}`)}</description>` +
    `<lat>${lat}</lat><lon>${lon}</lon></histpoint>`;
}

function memberXml(member: GroupMember, indices: number[]): string {
  return `<member><memberid>${member.memberid}</memberid><clientid>${member.clientid}</clientid>` +
    `<is_owner>${member.owner}</is_owner><name>${escapeXml(member.name)}</name>` +
    `<histpoints>${indices.map((i) => histpoint(member, i)).join('')}</histpoints></member>`;
}

function lastIndices(count: number, rx: number): number[] {
  const out: number[] = [];
  // A count of 8 with rx 3 gives 5, 6, 7; the clamp to 0 keeps an rx above count from producing
  // negative indices.
  for (let i = Math.max(0, count - rx); i < count; i++) out.push(i);
  return out;
}

function rxOf(ctx: RequestContext): number {
  const rx = Number(ctx.params.get('rx'));
  // A missing rx becomes Number(null), which is 0, so it falls back to 20 like fractions,
  // negatives and text.
  return Number.isInteger(rx) && rx > 0 ? rx : 20;
}

export function register(routes: Routes, _state: ServerState): void {
  routes.add('/api/geotrack', (ctx) => {
    recordRequest(ctx);
    const action = ctx.params.get('action');
    const rx = rxOf(ctx);
    if (action === 'getrecentxgrp') {
      const tick = ctx.visitor.geotrackSteps;
      sendXml(ctx, `<members>${GROUP.map((m) => memberXml(m, lastIndices(positionCount(m, tick), rx))).join('')}</members>`);
    } else if (action === 'getaftertime') {
      const tick = ++ctx.visitor.geotrackSteps;
      const after = new Map<number, number>();
      for (const gt of ctx.params.getAll('gt')) {
        const [id, time] = gt.split(',').map(Number);
        // A gt without a comma leaves time undefined and is skipped; a repeated id keeps its last
        // time.
        if (Number.isFinite(id) && Number.isFinite(time)) after.set(id!, time!);
      }
      const members = GROUP.filter((m) => after.has(m.memberid)).map((m) => {
        // The comparison is strict, so the point the client already holds is not sent again: with
        // indices 0 to 3 and the time of index 2, just index 3 goes out. A member with nothing
        // newer is still listed, with empty histpoints.
        const newer = lastIndices(positionCount(m, tick), rx).filter((i) => FIRST_TIME + i * MINUTE > after.get(m.memberid)!);
        return memberXml(m, newer);
      });
      sendXml(ctx, `<members>${members.join('')}</members>`);
    } else if (action === 'addpoints') {
      if (switchValue(ctx, 'geotrack') === 'fail') sendXml(ctx, '<data><error>not stored</error></data>');
      else sendXml(ctx, '<data><success/></data>');
    } else {
      sendXml(ctx, '<data><error>unknown action</error></data>');
    }
  });
}
