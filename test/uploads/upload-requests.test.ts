/*
 * Checks the exact requests the upload functions send, and what each kind of reply turns into: a
 * return value, or an error kept on the zone or component. Each test works on zone 1 of a fresh
 * queue, with a fake service that records requests and answers success unless a test adds a rule.
 * Article, path, delete and rename calls give their result on return, while text and file items
 * are sent asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../src/core/ajax.ts';
import { addZone } from '../../src/uploads/zones.ts';
import {
  createNewArticle, deleteExistingComponentOnServer, readFileReply, renameExistingComponentOnServer, setFileItem, setTextItem, updateExistingArticle, uploadPath,
} from '../../src/uploads/upload-requests.ts';
import { startStep } from '../../src/uploads/run-control.ts';
import { addRecord, fakeService, settle, type FakeService } from './upload-fixture.ts';
import { compAt, freshQueue, zoneAt } from './zone-fixture.ts';

let service: FakeService;

// The zone is added before the fake goes in, so service.sent starts empty and its length counts
// only what the test itself sends.
beforeEach(() => {
  freshQueue();
  addZone('Fish & Chips Ünïcode', null, true);
  service = fakeService();
});
afterEach(() => {
  vi.restoreAllMocks();
  setTransport();
});

describe('the requests as sent', () => {
  it('create and update: the parent first, free text encoded, numbers as they are', () => {
    // The fake numbers creations from 500, and the function puts "A" before that number. The
    // parent's type picks the parameter: 9 with "Y" goes as layerid=Y9, 7 with "V" as viewid=V7.
    expect(createNewArticle('Fish & Chips Ünïcode', 9, 'Y', 45.5, -12.25, 1, -1)).toBe('A500');
    updateExistingArticle(123, 'Pier', 7, 'V', 45.5, 12, 1, 4);
    expect(service.lines()).toEqual([
      '/kivmobile/createArticle?layerid=Y9&title=Fish%20%26%20Chips%20%C3%9Cn%C3%AFcode&lat=45.5&lon=-12.25&assoctid=-1&dcluster=true',
      '/kivmobile/createArticle?viewid=V7&articleid=123&title=Pier&lat=45.5&lon=12&assoctid=4&dcluster=true',
    ]);
    expect(service.sent.every((r) => !r.async)).toBe(true);
  });

  it('text and file items carry the component\'s element id; a menu-tree choice its tree', async () => {
    // Without an assocElementId of its own, the record goes out with assoceid=-1.
    const plain = addRecord(1, 'T');
    const tree = addRecord(1, 'T', { assocElementId: 31, specType: 'menutree', specId: 8 });
    const photo = addRecord(1, 'P', { assocElementId: 12 });
    // Here the article id goes out as given, "A500" or a bare 123; delete and rename add the "A"
    // themselves.
    setTextItem('A500', 'Menu & more', 'Body "1"', 1, plain, '', -1, startStep(1, plain));
    setTextItem(123, 'Kind', 'Fish', 1, tree, 'menutree', 8, startStep(1, tree));
    setFileItem('A500', 'F345', 'pier.jpg', 1, photo, startStep(1, photo));
    // The fake records a request at the call but answers it a microtask later; waiting lets the
    // replies arrive within this test.
    await settle();
    expect(service.lines()).toEqual([
      '/kivmobile/setItem?articleid=A500&type=text&title=Menu%20%26%20more&body=Body%20%221%22&assoceid=-1&spectype=&specid=-1',
      '/kivmobile/setItem?articleid=123&type=text&title=Kind&body=Fish&assoceid=31&spectype=menutree&specid=8',
      '/kivmobile/setItem?articleid=A500&type=file&fileid=F345&title=pier.jpg&assoceid=12',
    ]);
    expect(service.sent.every((r) => r.async)).toBe(true);
  });

  // The new title and body are read from the component's record, not passed in, so the record must
  // hold the edit before the call. The last argument decides whether newbody is sent.
  it('delete and rename put "A" before the article number; only a text sends a new body', () => {
    const photo = addRecord(1, 'P', { title: 'new name.jpg' });
    const text = addRecord(1, 'T', { title: 'T & T', description: 'B' });
    expect(deleteExistingComponentOnServer(7, 'V', 123, 55, 1, photo)).toBe(true);
    renameExistingComponentOnServer(7, 'V', 123, 55, 1, photo, false);
    renameExistingComponentOnServer(9, 'Y', 123, 56, 1, text, true);
    expect(service.lines()).toEqual([
      '/kivmobile/modifySetItem?viewid=V7&articleid=A123&itemid=55',
      '/kivmobile/modifySetItem?viewid=V7&articleid=A123&itemid=55&newtitle=new%20name.jpg',
      '/kivmobile/modifySetItem?layerid=Y9&articleid=A123&itemid=56&newtitle=T%20%26%20T&newbody=B',
    ]);
  });

  it('a path under a layer sends its points in order; without its zone or a known parent nothing goes', () => {
    // uploadPath takes the parent from the zone's record, since its options carry only the zone
    // number.
    Object.assign(zoneAt(1), { parentId: 9, parentType: 'Y' });
    // The path mixes three point forms: plain lat/lng fields, a [lat, lng] pair, and an object
    // with lat() and lng() methods. All must come out as "lat,lng" joined by semicolons.
    const opts = {
      zoneNum: 1, title: 'Walk #1', scolor: '0000FF', sopacity: 75, swidth: 2, fill: false, fcolor: 'CCCCFF', fopacity: 50, distance: 0, area: 0, geodesic: false,
      path: [{ lat: 55.1, lng: 12.5 }, [55.2, 12.6], { lat: () => 55.3, lng: () => 12.7 }],
    };
    expect(uploadPath(opts)).toBe(true);
    expect(service.lines()).toEqual([
      '/KIVPathArticle?action=setpath&layerid=Y9&title=Walk%20%231&scolor=0000FF&sopacity=75&swidth=2&fill=false&fcolor=CCCCFF&fopacity=50&distance=0&area=0&geodesic=false&points=55.1%2C12.5%3B55.2%2C12.6%3B55.3%2C12.7',
    ]);
    expect(service.sent[0]!.params.get('points')).toBe('55.1,12.5;55.2,12.6;55.3,12.7');
    // "P" is no parent type the path request knows, and zone 9 does not exist. Both calls return
    // false, and the count of sent requests stays at 1.
    zoneAt(1).parentType = 'P';
    expect(uploadPath(opts)).toBe(false);
    expect(uploadPath({ ...opts, zoneNum: 9 })).toBe(false);
    expect(service.sent).toHaveLength(1);
  });
});

describe('what the replies mean', () => {
  // The last column says whether onUnknown must be called. An error element is a clear refusal, so
  // it is not; after the other replies the article may exist. "12abc" guards against lenient
  // parsing, which would take it as article 12, and a success holding only a space counts as
  // empty.
  it.each([
    ['an error element', '<data><error>Map is read-only</error></data>', 'Map is read-only', false],
    ['a failed request', 'fail', 'Could not connect to server', true],
    ['a reply without the data element', '<reply/>', 'Could not connect to server', true],
    ['a number that is not all digits', '<data><success>12abc</success></data>', 'The service did not confirm the article', true],
    ['no success element', '<data><note>saved</note></data>', 'The service did not confirm the article', true],
    ['an empty success', '<data><success> </success></data>', 'The service did not confirm the article', true],
  ])('a creation answered with %s fails with the zone\'s error; only a refusal rules out that it was made', (_name, reply, error, unknown) => {
    service.on('createArticle', reply);
    const onUnknown = vi.fn();
    expect(createNewArticle('Pier', 12, 'V', 55, 12, 1, -1, onUnknown)).toBeUndefined();
    expect(zoneAt(1).error).toBe(error);
    expect(onUnknown).toHaveBeenCalledTimes(unknown ? 1 : 0);
  });

  // The refusal still leaves its reason on the zone, as a failed request would.
  it('a zone without a position is refused without a request', () => {
    expect(createNewArticle('Pier', 12, 'V', undefined, undefined, 1, -1)).toBeUndefined();
    expect(zoneAt(1).error).toBe('The article has no position on the map.');
    expect(service.sent).toHaveLength(0);
  });

  it.each([
    ['error element', '<data><error>Gone</error></data>', false, 'Gone'],
    ['failed request', 'fail', false, 'Could not connect to server'],
    ['success', '<data><success>1</success></data>', true, null],
  ])('an update answered with %s', (_name, reply, ok, error) => {
    // Updates share the creation's path, so this rule catches them too.
    service.on('createArticle', reply);
    expect(updateExistingArticle(123, 'Pier', 12, 'V', 55, 12, 1, -1)).toBe(ok);
    expect(zoneAt(1).error).toBe(error);
  });

  // The component's number is known only once the test has added it, so each row wraps its call in
  // a function of that number.
  it.each([
    ['delete', (c: number) => deleteExistingComponentOnServer(7, 'V', 1, 2, 1, c)],
    ['rename', (c: number) => renameExistingComponentOnServer(7, 'V', 1, 2, 1, c, false)],
  ])('a refused or failed %s keeps the message on the component', (_name, send) => {
    const c = addRecord(1, 'P');
    service.on('modifySetItem', '<data><error>No right</error></data>');
    expect(send(c)).toBe(false);
    expect(compAt(1, c).error).toBe('No right');
    // The newest rule is matched first, so this one overrides the refusal above. The second
    // failure's message must then replace "No right" on the component.
    service.on('modifySetItem', 'fail');
    expect(send(c)).toBe(false);
    expect(compAt(1, c).error).toBe('Could not connect to server');
  });

  // Digits alone, with outer whitespace trimmed, give "F" plus the number. Otherwise the text
  // after the first semicolon is the error, so "12;Disk full; try later" keeps its second
  // semicolon, and "0;" with nothing after it gives "Error". A reply with neither form, or none at
  // all, counts as unconfirmed.
  it.each([
    ['345', { ok: true, fileId: 'F345' }],
    [' 345\n', { ok: true, fileId: 'F345' }],
    ['12;Disk full; try later', { ok: false, error: 'Disk full; try later' }],
    ['0;', { ok: false, error: 'Error' }],
    ['<html>proxy</html>', { ok: false, error: 'The service did not confirm the file' }],
    ['stored', { ok: false, error: 'The service did not confirm the file' }],
    ['', { ok: false, error: 'The service did not confirm the file' }],
    [undefined, { ok: false, error: 'The service did not confirm the file' }],
  ])('the file reply %j', (reply, outcome) => {
    expect(readFileReply(reply)).toEqual(outcome);
  });
});
