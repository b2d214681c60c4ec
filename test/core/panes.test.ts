import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../../src/core/online.ts', () => ({ isOnline: vi.fn() }));
vi.mock('../../src/uploads/entry-points.ts', () => ({ removeZone: vi.fn(), doUpload: vi.fn() }));

import { getVisibleMap, hwBackButtonPress, showLocationPage, tabsSwitchClickFn } from '../../src/core/panes.ts';
import { doUpload, removePinDrop, showCpAndMap } from '../../src/app/page-actions.ts';
import { isOnline } from '../../src/core/online.ts';
import * as uploads from '../../src/uploads/entry-points.ts';
import { state } from '../../src/core/state.ts';
import { uploads as queueState } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';

const PAGE = `
<div id="location_page_div" style="display:none"></div>
<div id="settings_pane" style="display:none"></div>
<div id="uploads_pane" style="display:none"></div>
<div id="upload_edit_dialog" style="display:none"></div>
<div id="control_panel_div" style="display:none">
  <div id="button3_styler"><div id="bp_search_button"><a href="#settings_pane"></a></div><span id="button3_text">Settings</span></div>
  <div id="button4_styler"><div id="bp_uploads_button"><a href="#uploads_pane"></a></div><span id="button4_text">Uploads</span></div>
</div>`;

const $ = (id: string) => document.getElementById(id)!;
const shown = (id: string) => $(id).style.display !== 'none';

function press(stylerId: string): Event {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  const styler = $(stylerId);
  styler.addEventListener('click', tabsSwitchClickFn, { once: true });
  styler.dispatchEvent(event);
  return event;
}

interface FakeManager {
  maps: Record<string, unknown>;
  centerOverlay: HTMLElement;
  removeVirtualArticle: ReturnType<typeof vi.fn>;
  setOnlineMode: ReturnType<typeof vi.fn>;
}

function fakeManager(): FakeManager {
  return { maps: {}, centerOverlay: document.createElement('div'), removeVirtualArticle: vi.fn(), setOnlineMode: vi.fn() };
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  vi.clearAllMocks();
});

describe('panes and the Back key', () => {
  test('Settings then Settings again closes the pane and keeps the Back state at 1; Back then sets 0', () => {
    const event = press('button3_styler');
    expect(event.defaultPrevented).toBe(true);
    expect(shown('settings_pane')).toBe(true);
    expect($('bp_search_button').classList.contains('current')).toBe(true);
    expect($('bp_search_button').style.backgroundImage).toContain('button_bp_search_button_on.png');
    expect(state.backButtonStatus).toBe(1);

    press('button3_styler');
    expect(shown('settings_pane')).toBe(false);
    expect($('bp_search_button').classList.contains('current')).toBe(false);
    expect($('bp_search_button').style.backgroundImage).toContain('button_bp_search_button_off.png');
    expect(state.backButtonStatus).toBe(1);

    hwBackButtonPress();
    expect(state.backButtonStatus).toBe(0);
    expect(shown('settings_pane')).toBe(false);
  });

  test('Settings then Uploads leaves only the Uploads pane open and marked', () => {
    press('button3_styler');
    press('button4_styler');
    expect(shown('settings_pane')).toBe(false);
    expect(shown('uploads_pane')).toBe(true);
    expect($('bp_search_button').classList.contains('current')).toBe(false);
    expect($('bp_uploads_button').classList.contains('current')).toBe(true);
  });

  test.each([
    ['1 closes the panes', 1, false, 0, false],
    ['2 with the components view shown hides it', 2, true, 1, false],
    ['2 with the components view hidden does nothing', 2, false, 2, false],
    ['0 does nothing', 0, false, 0, false],
  ] as const)('Back in state %s', (_name, from, editShown, to, editAfter) => {
    press('button4_styler');
    state.backButtonStatus = from;
    $('upload_edit_dialog').style.display = editShown ? '' : 'none';
    hwBackButtonPress();
    expect(state.backButtonStatus).toBe(to);
    expect(shown('upload_edit_dialog')).toBe(editAfter);
    expect(shown('uploads_pane')).toBe(from !== 1);
  });

  test('showLocationPage closes both panes, turns the buttons off and shows the crosshair', () => {
    const mgr = fakeManager();
    state.mgr = mgr as never;
    press('button3_styler');
    expect(mgr.centerOverlay.style.display).toBe('none');
    showLocationPage();
    expect(shown('settings_pane')).toBe(false);
    expect(document.querySelectorAll('.current')).toHaveLength(0);
    expect(mgr.centerOverlay.style.display).toBe('block');
    expect(state.backButtonStatus).toBe(1);
  });
});

describe('control panel and map page', () => {
  test.each([
    ['no role', null, true, ''],
    ['a role hiding three buttons', { hide_geolocate: true, hide_pindrop: true, hide_settings: true }, true, ''],
    ['a role hiding all four', { hide_geolocate: true, hide_pindrop: true, hide_settings: true, hide_uploads: true }, false, '0px'],
  ])('%s', (_name, role, panelShown, bottom) => {
    if (role) {
      queueState.customizations = { 0: { ...customization(), ...role } };
      queueState.currentRoleIndex = 0;
    }
    showCpAndMap();
    expect(shown('control_panel_div')).toBe(panelShown);
    expect(shown('location_page_div')).toBe(true);
    expect($('location_page_div').style.bottom).toBe(bottom);
  });
});

describe('getVisibleMap', () => {
  function addContainer(viewId: string, visible: boolean): void {
    const container = document.createElement('div');
    container.id = `mc${viewId}`;
    container.className = 'mapcontainer';
    container.style.display = visible ? '' : 'none';
    $('location_page_div').appendChild(container);
  }

  test('nothing before the map page is shown, then the visible container\'s map view', () => {
    const mgr = fakeManager();
    const view12 = { vid: 12 };
    mgr.maps = { 12: view12, 13: { vid: 13 } };
    state.mgr = mgr as never;
    addContainer('13', false);
    addContainer('12', true);
    expect(getVisibleMap()).toBeUndefined();
    $('location_page_div').style.display = '';
    expect(getVisibleMap()).toBe(view12);
  });

  test('a visible container without a map view gives nothing', () => {
    state.mgr = fakeManager() as never;
    $('location_page_div').style.display = '';
    addContainer('99', true);
    expect(getVisibleMap()).toBeUndefined();
  });
});

describe('queue entry points', () => {
  test('removePinDrop removes the zone and its pin; without a manager only the zone', () => {
    removePinDrop(3);
    expect(uploads.removeZone).toHaveBeenCalledWith(3, undefined);
    const mgr = fakeManager();
    state.mgr = mgr as never;
    removePinDrop(4, true);
    expect(uploads.removeZone).toHaveBeenCalledWith(4, true);
    expect(mgr.removeVirtualArticle).toHaveBeenCalledWith(4);
  });

  test.each([
    ['online', true, true],
    ['offline', false, true],
    ['session gone', 'aborted', false],
  ] as const)('doUpload %s', (_name, check, proceeds) => {
    vi.mocked(isOnline).mockReturnValue(check);
    const mgr = fakeManager();
    state.mgr = mgr as never;
    doUpload();
    expect(isOnline).toHaveBeenCalledWith('doupload');
    if (proceeds) {
      expect(uploads.doUpload).toHaveBeenCalledWith(check);
      expect(mgr.setOnlineMode).toHaveBeenCalledWith(check);
    } else {
      expect(uploads.doUpload).not.toHaveBeenCalled();
      expect(mgr.setOnlineMode).not.toHaveBeenCalled();
    }
  });
});
