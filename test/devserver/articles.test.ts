// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';

/**
 * Keeps what lies between the first opening and the last closing data tag, then turns decimal
 * character references back into characters in one pass. A reference for "<" becomes markup again,
 * while the named reference in "Fish &amp; Chips" stays, which is why the first pattern below
 * contains it. `data` is null when the reply has no data element, so a missing element cannot pass
 * for an empty one.
 */
async function get(path: string): Promise<{ status: number; data: string | null }> {
  const response = await fetch(`${inject('serviceUrl')}${path}`);
  const body = await response.text();
  const m = /<data>([\s\S]*)<\/data>/.exec(body);
  const decode = (t: string) => t.replace(/&#(\d+);/g, (_w, n: string) => String.fromCharCode(Number(n)));
  return { status: response.status, data: m ? decode(m[1]) : null };
}

describe('the stand-in article pages', () => {
  it.each([
    ['the article page', '/ArticleView?viewid=V12&articleid=A5001&mobile=true', /<h3>Fish &amp; Chips<\/h3>/],
    ['the set-item view', '/ArticleView?articleid=A5129&edit=true&embed=false&height=300px&width=450px&n=0&rating=0&viewid=12&mobile=true', /^<div style="width:300px;height:90px">/],
    ['a plain page for an article without one', '/ArticleView?viewid=V12&articleid=A77&mobile=true', /Article 77/],
    ['nothing for an id that is no article', '/ArticleView?viewid=V12&articleid=Y77&mobile=true', /^$/],
  ])('answer %s as the text of the data element', async (_label, path, expected) => {
    const { status, data } = await get(path);
    expect(status).toBe(200);
    expect(data).toMatch(expected);
  });

  // 5001, an article with nothing to show, and 424242 must give the same empty marker.
  it.each([
    ['5003', /^<success\/><checkin><time>2013-03-05 14:07:09<\/time><comment>Still standing/],
    ['5001', /^<empty\/>$/],
    ['5002', /^<error>/],
    ['424242', /^<empty\/>$/],
  ])('answer the check-ins of %s', async (aid, expected) => {
    expect((await get(`/kivmobile/checkin/get?aid=${aid}`)).data).toMatch(expected);
  });
});
