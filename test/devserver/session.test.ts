/*
 * Follows a session from key exchange and sign-in through auto-login, a dropped session and the
 * profile language. State lives in two places: the server's session and each visitor's cookie jar.
 * Most tests change one of them and then ask the server who is signed in.
 */
import { describe, expect, it } from 'vitest';
import { Visitor } from './visitor.ts';

class SessionVisitor extends Visitor {
  /**
   * Gives -1 while nobody is signed in, unlike a failed sign-in, whose own reply carries 0.
   */
  clientid = async () => (await this.json('/getsessionajax?networkid=5&project=kivMobile&format=json')).clientid;
}

describe('session and sign-in endpoints', () => {
  it('hands out a 2048-bit key and checks the password', async () => {
    const v = new SessionVisitor();
    const key = await v.json('/LoginQueryAjax?action=key&project=kivMobile&format=json');
    // 512 hex digits of 4 bits each make 2048 bits. The exponent is hex as well: 10001 is 65537.
    expect(String(key.cmod)).toMatch(/^[0-9a-f]{512}$/);
    expect(key.ckey).toBe('10001');
    expect(await v.signIn('demo', 'wrong')).toMatchObject({ clientid: 0 });
    expect(await v.clientid()).toBe(-1);
    expect(await v.signIn('demo', 'demo-pass')).toMatchObject({ clientid: 101 });
    expect(await v.clientid()).toBe(101);
  });

  it('signs a fresh session in again from valid auto-login cookies only', async () => {
    const v = new SessionVisitor();
    await v.signIn('ivan', 'ivan-pass');
    const token = v.cookies.get('AUTOTOKEN')!;
    // A visitor holding just the given cookies and no session cookie, so the server can recognise
    // it only by the auto-login pair.
    const fresh = (cookies: Record<string, string>) => Object.assign(new SessionVisitor(), { cookies: new Map(Object.entries(cookies)) });
    expect(await fresh({ AUTOTOKEN: token, AUTOCLIENTID: '102' }).get('/kivmobile/checkOnline?action=logincheck')).toContain('<loggedin/>');
    // The token is real but was issued to client 102, so pairing it with 101 must fail: token and
    // id are checked together.
    expect(await fresh({ AUTOTOKEN: token, AUTOCLIENTID: '101' }).clientid()).toBe(-1);
    expect(await fresh({ AUTOTOKEN: 'forged', AUTOCLIENTID: '102' }).clientid()).toBe(-1);
    await v.get('/LoginQueryAjax?action=logout&project=kivMobile&format=json');
    expect(await v.clientid()).toBe(-1);
    // This same pair signed in successfully above, so the refusal shows that logging out ends the
    // token on the server, not just in the visitor's own jar.
    expect(await fresh({ AUTOTOKEN: token, AUTOCLIENTID: '102' }).clientid()).toBe(-1);
  });

  it('answers the online check with notloggedin once the server drops the session', async () => {
    const v = new SessionVisitor();
    expect(await v.get('/kivmobile/checkOnline?action=logincheck')).toContain('<notloggedin/>');
    await v.signIn('demo', 'demo-pass');
    expect(await v.get('/kivmobile/checkOnline?action=logincheck')).toContain('<loggedin/>');
    await v.get('/__devserver/switch?name=session&value=drop');
    expect(await v.get('/kivmobile/checkOnline?action=logincheck')).toContain('<notloggedin/>');
  });

  it('gives the profile language, and the error form without a session or for an unknown action', async () => {
    const v = new SessionVisitor();
    expect(await v.get('/api/customapp?action=getlocale')).toContain('<data><error>');
    await v.signIn('olena', 'olena-pass');
    expect(await v.get('/api/customapp?action=getlocale')).toContain('<data><locale>ukr</locale></data>');
    // The update answers with the new language, in the same form as the query.
    expect(await v.get('/api/customapp?action=updaterolelocale&locale=fra')).toContain('<locale>fra</locale>');
    expect(await v.get('/api/customapp?action=nosuch')).toContain('<data><error>Unknown action</error></data>');
  });
});
