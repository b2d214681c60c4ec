import { describe, expect, inject, it } from 'vitest';
import { encrypt, parseHex } from '../../src/core/cipher.ts';

/** A visitor of the stand-in with its own cookie jar (plain fetch keeps none). */
class Visitor {
  cookies = new Map<string, string>();

  async get(path: string): Promise<string> {
    const res = await fetch(`${inject('serviceUrl')}${path}`, {
      headers: { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const value = pair.slice(eq + 1);
      if (/Max-Age=0/.test(line)) this.cookies.delete(pair.slice(0, eq));
      else this.cookies.set(pair.slice(0, eq), value);
    }
    return res.text();
  }

  async json(path: string): Promise<Record<string, unknown>> {
    return JSON.parse(await this.get(path));
  }

  async signIn(name: string, password: string): Promise<Record<string, unknown>> {
    const key = await this.json('/LoginQueryAjax?action=key&project=kivMobile&format=json');
    const cipher = encrypt(parseHex(key.cmod)!, parseHex(key.ckey)!, password);
    return this.json(`/LoginQueryAjax?action=login&username=${encodeURIComponent(name)}&password=${cipher}&rememberme=true&project=kivMobile&format=json`);
  }

  clientid = async () => (await this.json('/getsessionajax?networkid=5&project=kivMobile&format=json')).clientid;
}

describe('session and sign-in endpoints', () => {
  it('hands out a 2048-bit key and checks the password', async () => {
    const v = new Visitor();
    const key = await v.json('/LoginQueryAjax?action=key&project=kivMobile&format=json');
    expect(String(key.cmod)).toMatch(/^[0-9a-f]{512}$/);
    expect(key.ckey).toBe('10001');
    expect(await v.signIn('demo', 'wrong')).toMatchObject({ clientid: 0 });
    expect(await v.clientid()).toBe(-1);
    expect(await v.signIn('demo', 'demo-pass')).toMatchObject({ clientid: 101 });
    expect(await v.clientid()).toBe(101);
  });

  it('signs a fresh session in again from valid auto-login cookies only', async () => {
    const v = new Visitor();
    await v.signIn('ivan', 'ivan-pass');
    const token = v.cookies.get('AUTOTOKEN')!;
    const fresh = (cookies: Record<string, string>) => Object.assign(new Visitor(), { cookies: new Map(Object.entries(cookies)) });
    expect(await fresh({ AUTOTOKEN: token, AUTOCLIENTID: '102' }).get('/kivmobile/checkOnline?action=logincheck')).toContain('<loggedin/>');
    expect(await fresh({ AUTOTOKEN: token, AUTOCLIENTID: '101' }).clientid()).toBe(-1);
    expect(await fresh({ AUTOTOKEN: 'forged', AUTOCLIENTID: '102' }).clientid()).toBe(-1);
    await v.get('/LoginQueryAjax?action=logout&project=kivMobile&format=json');
    expect(await v.clientid()).toBe(-1);
    expect(await fresh({ AUTOTOKEN: token, AUTOCLIENTID: '102' }).clientid()).toBe(-1);
  });

  it('answers the online check with notloggedin once the server drops the session', async () => {
    const v = new Visitor();
    expect(await v.get('/kivmobile/checkOnline?action=logincheck')).toContain('<notloggedin/>');
    await v.signIn('demo', 'demo-pass');
    expect(await v.get('/kivmobile/checkOnline?action=logincheck')).toContain('<loggedin/>');
    await v.get('/__devserver/switch?name=session&value=drop');
    expect(await v.get('/kivmobile/checkOnline?action=logincheck')).toContain('<notloggedin/>');
  });

  it('gives the profile language, and the error form without a session or for an unknown action', async () => {
    const v = new Visitor();
    expect(await v.get('/api/customapp?action=getlocale')).toContain('<data><error>');
    await v.signIn('olena', 'olena-pass');
    expect(await v.get('/api/customapp?action=getlocale')).toContain('<data><locale>ukr</locale></data>');
    expect(await v.get('/api/customapp?action=updaterolelocale&locale=fra')).toContain('<locale>fra</locale>');
    expect(await v.get('/api/customapp?action=nosuch')).toContain('<data><error>Unknown action</error></data>');
  });
});
