/*
 * Shows that a held upload takes effect on the server before its reply is released. The test
 * creates an article, adds one item normally and a second under a hold, then follows their
 * progress in the server's upload log.
 */
import { describe, expect, it } from 'vitest';
import { Visitor } from './visitor.ts';

describe('the upload endpoints\' held replies and item lists', () => {
  it('hold:<title> carries the request out at once, holds only its reply, and the article\'s items list it', async () => {
    const v = new Visitor();
    await v.signIn('demo');
    const created = await v.get('/kivmobile/createArticle?viewid=V12&title=Quay&lat=55&lon=12&assoctid=-1&dcluster=true');
    const number = /<success>(\d+)<\/success>/.exec(created)![1];
    await v.get('/__devserver/switch?name=setItem&value=hold:Two');
    await v.get(`/kivmobile/setItem?articleid=A${number}&type=text&title=One&body=1`);
    // Not awaited here: the reply comes only after the switch is cleared below, so waiting now
    // would hang the test.
    const held = v.get(`/kivmobile/setItem?articleid=A${number}&type=text&title=Two&body=2`);
    let book = await v.json('/__devserver/uploads');
    // Polls until the newest entry is marked held, so the item list is not read before the second
    // request has arrived.
    while ((book.received as { outcome?: string }[]).at(-1)?.outcome !== 'held') book = await v.json('/__devserver/uploads');
    const list = await v.get(`/kivmobile/getItemsList?articleid=A${number}`);
    expect([...list.matchAll(/<title>(\w+)<\/title><itemtype>(\w)<\/itemtype><body>(\d)<\/body>/g)].map((m) => m.slice(1))).toEqual([['One', 'T', '1'], ['Two', 'T', '2']]);
    await v.get('/__devserver/switch?name=setItem&value=');
    expect(await held).toContain('<success>');
    book = await v.json('/__devserver/uploads');
    expect((book.received as { outcome?: string }[]).map((r) => r.outcome)).toEqual(['created', 'normal', 'normal']);
  });
});
