import type { Routes, ServerState } from '../server.ts';
import { escapeXml, send, sendXml } from '../http.ts';
import { recordRequest } from './received.ts';

/**
 * Registration and the stand-in captcha widget. The widget (a page script served here) shows
 * a challenge "ch-<digits>" whose answer is its digits reversed. Outcomes by user name:
 * "taken" an error with a message holding a link and an ampersand, "mystery" an error without
 * a message, "broken" an answer of neither kind; a wrong captcha answer an error with a
 * message; anything else success.
 */

export const TAKEN_MESSAGE = 'This user name is taken. <a href="/help?topic=names&amp;lang=en" onclick="alert(1)">Names &amp; accounts</a><script>window.kivInjected = true</script>';

export function captchaAnswer(challenge: string): string | null {
  const m = /^ch-(\d{4,8})$/.exec(challenge);
  return m ? m[1]!.split('').reverse().join('') : null;
}

// Runs in the page: the custom-theme widget the client calls as the captcha service's.
const WIDGET = `(function () {
  var container = null;
  function show() {
    var digits = String(1000 + Math.floor(Math.random() * 9000));
    var box = document.getElementById(container);
    if (!box) return;
    var field = document.getElementById('recaptcha_challenge_field');
    if (!field) {
      field = document.createElement('input');
      field.type = 'hidden';
      field.id = 'recaptcha_challenge_field';
      field.name = 'recaptcha_challenge_field';
      box.appendChild(field);
    }
    field.value = 'ch-' + digits;
    var image = document.getElementById('recaptcha_image');
    if (image) {
      image.textContent = digits.split('').reverse().join(' ');
    }
    var answer = document.getElementById('recaptcha_response_field');
    if (answer) answer.value = '';
  }
  window.Recaptcha = {
    create: function (key, id) { container = id; window.__captchaCreated = (window.__captchaCreated || 0) + 1; show(); },
    reload: function () { window.__captchaReloaded = (window.__captchaReloaded || 0) + 1; show(); }
  };
})();`;

export function register(routes: Routes, _state: ServerState): void {
  routes.add('/__devserver/captcha.js', (ctx) => send(ctx, 200, 'application/javascript; charset=utf-8', WIDGET));
  routes.add('/kivmobile/registration', (ctx) => {
    recordRequest(ctx);
    const name = ctx.params.get('username') ?? '';
    if (name === 'broken') return sendXml(ctx, '<data><pending/></data>');
    if (name === 'mystery') return sendXml(ctx, '<data><error/></data>');
    if (name === 'taken') return sendXml(ctx, `<data><error><message>${escapeXml(TAKEN_MESSAGE)}</message></error></data>`);
    if (captchaAnswer(ctx.params.get('capchallenge') ?? '') !== (ctx.params.get('capresponse') ?? '')) {
      return sendXml(ctx, '<data><error><message>The verification text is wrong.</message></error></data>');
    }
    sendXml(ctx, '<data><success/></data>');
  });
}
