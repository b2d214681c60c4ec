import { vi } from 'vitest';
import { ajax, setTransport, type RequestFailure } from '../../src/core/ajax.ts';
import { component, type Component, type ComponentType } from '../../src/uploads/records.ts';
import { getZone, nextComponentNumber } from '../../src/uploads/state.ts';

/** How the fake service answers a request: a reply text, a failed request (why, when told), or held for the test. */
export type Answer = string | 'fail' | 'hold' | { failure: RequestFailure };

export interface FakeRequest {
  path: string;
  args: string;
  async: boolean;
  params: URLSearchParams;
}

export interface HeldRequest extends FakeRequest {
  answer(reply: Exclude<Answer, 'hold'>): void;
}

export interface FakeService {
  sent: FakeRequest[];
  held: HeldRequest[];
  /** Answers requests whose path and arguments contain the text (the newest rule first). */
  on(match: string, answer: Answer | ((req: FakeRequest) => Answer)): void;
  /** "path?args" per request, without the transport's own fields. */
  lines(): string[];
}

const ok = (value: unknown) => `<data><success>${value}</success></data>`;

/**
 * A fake of the service's upload requests through the transport seam: creations answer new
 * numbers from 500, items and changes succeed; asynchronous replies come a turn later, as
 * the browser delivers them.
 */
export function fakeService(): FakeService {
  let next = 500;
  const rules: [string, Answer | ((req: FakeRequest) => Answer)][] = [];
  const service: FakeService = {
    sent: [],
    held: [],
    on(match, answer) {
      rules.unshift([match, answer]);
    },
    lines: () => service.sent.map((r) => `${r.path}?${r.args}`),
  };
  const answerFor = (req: FakeRequest): Answer => {
    const rule = rules.find(([m]) => `${req.path}?${req.args}`.includes(m));
    if (rule) return typeof rule[1] === 'function' ? rule[1](req) : rule[1];
    if (req.path === '/kivmobile/createArticle') return ok(req.params.has('articleid') ? 1 : next++);
    return ok(1);
  };
  vi.spyOn(ajax, 'call').mockImplementation((path, args, responder, options = {}, onError) => {
    const req: FakeRequest = { path, args: args ?? '', async: options.async !== false, params: new URLSearchParams(args ?? '') };
    service.sent.push(req);
    const deliver = (reply: Exclude<Answer, 'hold'>) => {
      if (reply === 'fail' || typeof reply === 'object') {
        const failure: RequestFailure = typeof reply === 'object' ? reply.failure : { kind: 'transport' };
        if (onError) onError({ status: failure.kind === 'status' ? failure.status : 0 } as XMLHttpRequest, failure);
        else responder(undefined);
        return;
      }
      const doc = new DOMParser().parseFromString(reply, 'text/xml');
      responder(options.returnResponse ? doc : doc.getElementsByTagName('data')[0]);
    };
    const answer = answerFor(req);
    if (answer === 'hold') {
      service.held.push({ ...req, answer: deliver });
      return;
    }
    if (req.async) queueMicrotask(() => deliver(answer));
    else deliver(answer);
  });
  return service;
}

/** Lets every reply that is due arrive, and what they start. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface FakePost {
  url: string;
  body: FormData;
  respond(status: number, text: string): void;
}

/** Records the browser's form posts; the test answers each. */
export function fakePosts(): FakePost[] {
  const posts: FakePost[] = [];
  setTransport(() => {
    const xhr = {
      status: 0,
      responseText: '',
      withCredentials: false,
      onloadend: null as null | (() => void),
      url: '',
      open(_method: string, url: string) {
        xhr.url = url;
      },
      setRequestHeader() {},
      abort() {
        xhr.status = 0;
        xhr.onloadend?.();
      },
      send(body: FormData) {
        posts.push({
          url: xhr.url,
          body,
          respond(status, text) {
            xhr.status = status;
            xhr.responseText = text;
            xhr.onloadend?.();
          },
        });
      },
    };
    return xhr as unknown as XMLHttpRequest;
  });
  return posts;
}

/** Puts a component record into a zone without drawing it. */
export function addRecord(zoneNum: number, type: ComponentType, fields: Partial<Component> = {}): number {
  const z = getZone(zoneNum)!;
  const c = nextComponentNumber(z);
  z.components[String(c)] = Object.assign(component(c, type), fields);
  if (type !== 'H') z.compCount += 1;
  return c;
}
