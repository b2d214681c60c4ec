/*
 * Checks which maps a signed-in user is offered and how newly created maps join that list. Each
 * test signs in a visitor with its own cookies, then reads the list by unwrapping the JSON from a
 * script callback. The creation test depends on its order: the user starts without maps, creates
 * two, reads them back, and only then is the failure switch set. A second visitor with the same
 * login still sees no maps, so creations stay within the session that made them.
 */
import { describe, expect, it } from 'vitest';
import { Visitor } from './visitor.ts';

class MapListVisitor extends Visitor {
  /** The map list as the script-tag reply carries it. */
  async mapList(n = 4): Promise<Record<string, unknown>> {
    const text = await this.get(`/kivmapsget?cookieproject=kivMobile&format=json&_xd=${n}&_ts=1&get=true&time=1`);
    const match = /^kiv\.xd\.callback\(([\s\S]*)\);$/.exec(text);
    expect(match).not.toBeNull();
    return JSON.parse(match![1]);
  }
}

describe('the map list and map creation of the stand-in', () => {
  // `recent` and `recentName` run in parallel, and `recent` may mix own and group maps, as 20 does
  // here. The other lists are wrapped in one more array, even when empty. A user without maps gets
  // -1 for `recent` and none of the other keys.
  it.each([
    [
      'demo',
      {
        recent: [12, 13, 20],
        recentName: ['Harbour Walk', 'Old Town', 'Club Outings'],
        owner: [[{ id: 12, name: 'Harbour Walk' }, { id: 13, name: 'Old Town' }, { id: 14, name: 'River Trail' }]],
        group: [[{ id: 20, name: 'Club Outings' }]],
        ownerLayers: [[{ id: 30, name: 'Benches' }, { id: 31, name: 'Cafés & <b>Bars</b>' }]],
        groupLayers: [[{ id: 40, name: 'Club Routes' }]],
      },
    ],
    ['empty', { recent: [], recentName: [], owner: [[]], group: [[]], ownerLayers: [[]], groupLayers: [[]] }],
    ['nomap', { recent: -1 }],
  ])('lists the maps of %s with the request number', async (login, expected) => {
    const v = new MapListVisitor();
    await v.signIn(login);
    expect(await v.mapList(4)).toEqual({ ...expected, _xd: 4 });
  });

  it('creates an own and a group map, which lead the recent list; a failure switch gives the error form', async () => {
    const v = new MapListVisitor();
    await v.signIn('nomap');
    // The title is percent-encoded because a bare "&" would end the parameter; it decodes to "Café
    // & co".
    const own = await v.get('/maps?action=create&project=kivMobile&title=Caf%C3%A9%20%26%20co&cookieproject=kivMobile');
    const id = Number(/<data><newid>V(\d+)<\/newid><\/data>/.exec(own)![1]);
    await v.get('/maps?action=creategm&project=kivMobile&cookieproject=kivMobile');
    const list = await v.mapList();
    // The newest map comes first and ids are consecutive: if the first map were V100, this would
    // read [101, 100]. The group map was created without a title, so it is listed as "Untitled".
    expect(list.recent).toEqual([id + 1, id]);
    expect(list.owner).toEqual([[{ id, name: 'Café & co' }]]);
    expect(list.group).toEqual([[{ id: id + 1, name: 'Untitled' }]]);

    await v.get('/__devserver/switch?name=maps-create&value=error');
    expect(await v.get('/maps?action=create&project=kivMobile&title=x')).toMatch(/<data><error>[^<]+<\/error><\/data>/);
    const other = new MapListVisitor();
    await other.signIn('nomap');
    expect((await other.mapList()).recent).toBe(-1);
  });
});
