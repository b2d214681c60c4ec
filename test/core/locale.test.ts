/*
 * Checks the text tables and the active one held in shared state: setLocale switches it by name,
 * text and messageText read from it, and a missing key is not filled from another table. Further
 * groups compare the tables key by key, so a text added to one language and forgotten in another
 * fails here. The web address in some texts comes from the settings, which are reset after each
 * test; the active table is not reset, so tests that depend on it choose it themselves, apart from
 * the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state.ts';
import { setSettings } from '../../src/core/settings.ts';
import { setLocale, tableByName, tables, text, messageText, type TextTable } from '../../src/core/locale/index.ts';
import { eng } from '../../src/core/locale/eng.ts';
import { rus } from '../../src/core/locale/rus.ts';
import { ukr } from '../../src/core/locale/ukr.ts';
import { fra } from '../../src/core/locale/fra.ts';
import { buttonTexts, staticTexts } from '../../src/core/locale/static-texts.ts';

/**
 * Keys that English has and the Russian and Ukrainian tables leave out; the comparison of key sets
 * below subtracts them.
 */
const LACKING_IN_SLAVIC = ['baselayers_cap', 'no_connection_error_oska'];
const ADDRESS_KEYS = ['norateables_error', 'notemplates_error', 'nomenutrees_error'];
const translated: [string, TextTable][] = [
  ['rus', rus],
  ['ukr', ukr],
];

afterEach(() => setSettings({}));

describe('choosing the active table', () => {
  // Has to stay first: it reads the active table before any setLocale call in this file, and
  // nothing puts the English table back afterwards.
  it('starts every page with the English table', () => {
    expect(state.locale).toBe(eng);
    expect(text('login_successful')).toBe('Login successful');
  });

  it.each([
    ['eng', eng],
    ['rus', rus],
    ['ukr', ukr],
    ['fra', fra],
    [' rus\n', rus],
  ])('the name %j makes its table active', (name, table) => {
    // Starts from a table other than the expected one, so that the check proves a switch. The name
    // is trimmed, because the row with spaces and a line break must work too.
    state.locale = name.trim() === 'eng' ? fra : eng;
    expect(setLocale(name)).toBe(true);
    expect(state.locale).toBe(table);
    expect(tableByName(name)).toBe(table);
  });

  // Names are case-sensitive, and inherited object names such as constructor or toString must not
  // count as tables, which a bare property lookup would allow.
  it.each([['default'], ['deu'], [''], ['ENG'], ['constructor'], ['__proto__'], ['toString'], [null], [undefined], [7]])(
    'the name %j keeps the current table',
    (name) => {
      // Ukrainian is set first, so a wrong fallback to English would show.
      setLocale('ukr');
      expect(setLocale(name)).toBe(false);
      expect(state.locale).toBe(ukr);
      expect(tableByName(name)).toBeUndefined();
    },
  );

  // Each accepted name replaces the one before it, so the later call wins. The name default is
  // refused and therefore keeps Ukrainian.
  it('a profile language followed by a role override ends on the role language', () => {
    setLocale('rus');
    expect(text('login_successful')).toBe('Вход успешен');
    setLocale('ukr');
    expect(text('cancel_cap')).toBe(ukr.cancel_cap);
    setLocale('default');
    expect(state.locale).toBe(ukr);
  });
});

describe('looking up a key', () => {
  it.each([['eng'], ['rus'], ['ukr'], ['fra']])('never falls back to another table under %s', (name) => {
    setLocale(name);
    const table = tables[name as keyof typeof tables];
    // For a short table such as French most lookups give undefined on both sides, which is the
    // point: the English text must not appear in its place.
    for (const key of Object.keys(eng)) expect(text(key)).toBe(table[key]);
    for (const key of ['snap_shot_select', 'dev_select_refine_pos', 'constructor', 'hasOwnProperty']) {
      expect(text(key)).toBeUndefined();
    }
  });

  it('gives the base-layers heading no text under the Slavic tables', () => {
    setLocale('rus');
    expect(text('baselayers_cap')).toBeUndefined();
    expect(text('pin_name_cap')).toBeTruthy();
  });

  // Where text gives undefined, messageText gives an empty string, so a composed message does not
  // contain the word undefined.
  it.each([
    ['fra', 'connection_error', fra.connection_error],
    ['fra', 'logout_cap', ''],
    ['rus', 'baselayers_cap', ''],
    ['rus', 'logout_cap', rus.logout_cap],
    ['eng', 'snap_shot_select', ''],
  ])('a message composed under %s gets for %s %j, never another table\'s text', (name, key, shown) => {
    setLocale(name);
    expect(messageText(key)).toBe(shown);
  });

  // Assigning to a read-only property throws in strict mode, which applies to modules. The tables
  // are shared by all users, so a silent change would reach every later lookup.
  it('tables cannot be changed by the code using them', () => {
    expect(() => {
      (state.locale as Record<string, string>).ok_cap = 'Changed';
    }).toThrow(TypeError);
    expect(eng.ok_cap).toBe('Ok');
  });
});

describe('the key sets', () => {
  it('English holds the whole reference set', () => {
    // A fixed count: adding or removing an English key means changing this number as well.
    expect(Object.keys(eng)).toHaveLength(275);
    for (const key of Object.keys(eng)) expect(key).toMatch(/^[a-z0-9_]+$/);
    for (const value of Object.values(eng)) expect(value).not.toBe('');
  });

  it.each(translated)('%s holds every English key but the two it lacks', (_name, table) => {
    const expected = Object.keys(eng).filter((key) => !LACKING_IN_SLAVIC.includes(key));
    // Both sides are sorted because the order of keys does not matter, only the set.
    expect(Object.keys(table).sort()).toEqual(expected.sort());
  });

  it.each(translated)('%s translates every text and keeps its markup, edges and product name', (_name, table) => {
    // match returns null when there are no tags, so the empty array keeps the comparison working
    // for plain texts.
    const tags = (s: string) => s.match(/<[^>]*>/g) ?? [];
    for (const [key, value] of Object.entries(table)) {
      const english = eng[key];
      expect(value, key).toMatch(/[\u0400-\u04ff]/);
      expect(value, key).not.toBe(english);
      // Tags must be the same and in the same order as in English. A trailing space or colon must
      // match as well, since a text may be joined to what follows it.
      expect(tags(value), key).toEqual(tags(english));
      expect(value.endsWith(' '), key).toBe(english.endsWith(' '));
      expect(value.endsWith(':'), key).toBe(english.endsWith(':'));
      expect(value.includes('KIV'), key).toBe(english.includes('KIV'));
    }
  });

  // Compares the whole table, so one more or one fewer French text fails here.
  it('French is the short stand-in table, text for text', () => {
    expect({ ...fra }).toEqual({
      hello_string: 'bonjour',
      bye_string: 'au revoir',
      cur_map_or_layer: 'Carte actuelle ou couche',
      cancel_cap: 'Nope',
      done_cap: 'Ze done',
      record_cap: 'Rec',
      stop_cap: 'Stp',
      play_cap: 'Pl',
      pause_cap: 'P',
      audio_rec_title: 'Audio',
      loading_cap: 'Load',
      reload_cap: 'Rel',
      connection_error: 'This is obviously not French',
    });
  });

  it('every fixed page element is written from an English key', () => {
    for (const { key } of [...staticTexts, ...buttonTexts]) expect(Object.keys(eng)).toContain(key);
  });

  it('under Russian only the base-layers heading keeps its English', () => {
    setLocale('rus');
    const missing = [...staticTexts, ...buttonTexts].filter(({ key }) => text(key) === undefined).map(({ key }) => key);
    // The other key missing from the Slavic tables does not appear, so it belongs to no fixed
    // element.
    expect(missing).toEqual(['baselayers_cap']);
  });
});

describe('the service web address', () => {
  it('English texts carry the address exactly where the sentence names it', () => {
    // The tables were imported before this call, yet they must show the new address, so the three
    // texts are computed when read.
    setSettings({ serviceWebAddress: 'maps.example.org' });
    expect(eng.norateables_error).toBe(
      'No rateables found. Please, login to maps.example.org to create some rateable items.',
    );
    expect(eng.notemplates_error).toBe('No templates found. Please, login to maps.example.org to create some templates.');
    expect(eng.nomenutrees_error).toBe(
      'No menu trees found. Please, login to maps.example.org to create some menu trees.',
    );
  });

  it.each([['eng'], ['rus'], ['ukr']])('%s follows the setting at each lookup', (name) => {
    setLocale(name);
    // The language is chosen once and the address changes twice, so an address fixed at the time
    // of setLocale would fail on the second round.
    for (const address of ['maps.example.org', 'other.example.net']) {
      setSettings({ serviceWebAddress: address });
      for (const key of ADDRESS_KEYS) {
        expect(text(key)).toContain(` ${address}`);
        expect(text(key)).not.toContain('tolvane');
      }
    }
  });
});
