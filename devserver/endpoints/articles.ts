import type { Routes, ServerState } from '../server.ts';
import { switchValue } from '../server.ts';
import { escapeXml, send, sendData } from '../http.ts';

/**
 * Article pages and check-in histories. "/ArticleView" answers the article's page, or with
 * edit=true its set-item view, as the markup text of the `data` element. Demo data: section
 * "articles" with `pages` (article number -> {page, setItem}) and `checkins` (article number
 * -> list of {time, comment}, or "error"); an article without an entry gets a plain page and
 * an empty history. Failure switches (per visitor): articleview=fail, checkins=fail (500).
 */

interface DemoPage {
  page?: string;
  setItem?: string;
}

interface DemoCheckin {
  time: string;
  comment: string;
}

interface ArticleData {
  pages: Record<string, DemoPage>;
  checkins: Record<string, DemoCheckin[] | 'error'>;
}

function articleData(state: ServerState): ArticleData {
  const section = state.data.articles as Partial<ArticleData> | undefined;
  return { pages: section?.pages ?? {}, checkins: section?.checkins ?? {} };
}

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** "A345" -> "345"; anything else -> null. */
function articleNumber(id: string | null): string | null {
  const m = /^A(\d+)$/.exec(id ?? '');
  return m ? m[1] : null;
}

function plainPage(number: string): string {
  return `<div class="demo_article"><p>Article ${number} has no page text yet.</p></div>`;
}

function plainSetItem(number: string): string {
  return `<div style="width:260px;height:60px">Items of article ${number}</div>`;
}

export function register(routes: Routes, state: ServerState): void {
  routes.add('/ArticleView', (ctx) => {
    if (switchValue(ctx, 'articleview') === 'fail') {
      send(ctx, 500, 'text/plain', 'internal error');
      return;
    }
    const number = articleNumber(ctx.params.get('articleid'));
    if (!number) {
      sendData(ctx, '');
      return;
    }
    const pages = articleData(state).pages;
    const demo = own(pages, number) ? pages[number] : {};
    const setItem = ctx.params.get('edit') === 'true';
    const markup = setItem ? (demo.setItem ?? plainSetItem(number)) : (demo.page ?? plainPage(number));
    sendData(ctx, escapeXml(markup));
  });

  routes.add('/kivmobile/checkin/get', (ctx) => {
    if (switchValue(ctx, 'checkins') === 'fail') {
      send(ctx, 500, 'text/plain', 'internal error');
      return;
    }
    const aid = ctx.params.get('aid') ?? '';
    const histories = articleData(state).checkins;
    const history = /^\d+$/.test(aid) && own(histories, aid) ? histories[aid] : [];
    if (history === 'error' || !Array.isArray(history)) {
      sendData(ctx, `<error>${escapeXml('Check-ins could not be read.')}</error>`);
      return;
    }
    if (history.length === 0) {
      sendData(ctx, '<empty/>');
      return;
    }
    const entries = history.map((c) => `<checkin><time>${escapeXml(c.time)}</time><comment>${escapeXml(c.comment)}</comment></checkin>`);
    sendData(ctx, `<success/>${entries.join('')}`);
  });
}
