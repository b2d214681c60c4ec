/**
 * The registration captcha: a thin layer over the captcha service's challenge widget, which
 * the hosting page loads as the global `Recaptcha`. The widget draws the challenge into the
 * page's image area, keeps the hidden `recaptcha_challenge_field` and clears the answer field
 * with every new challenge. Tests replace the widget through `useCaptchaWidget`.
 */

export interface CaptchaWidget {
  create(siteKey: string, containerId: string, options: Record<string, unknown>): void;
  reload(): void;
}

const CHALLENGE_FIELD = 'recaptcha_challenge_field';
const RESPONSE_FIELD = 'recaptcha_response_field';

let replacement: CaptchaWidget | null = null;

/** Tests put a widget in place; null goes back to the page's. */
export function useCaptchaWidget(widget: CaptchaWidget | null): void {
  replacement = widget;
}

function pageWidget(): CaptchaWidget | null {
  if (replacement) return replacement;
  const w = (window as unknown as { Recaptcha?: Partial<CaptchaWidget> }).Recaptcha;
  return w && typeof w.create === 'function' && typeof w.reload === 'function' ? (w as CaptchaWidget) : null;
}

/** Shows a new challenge in the container; false when there is no widget or no key. */
export function createCaptcha(siteKey: string, containerId: string): boolean {
  const widget = pageWidget();
  if (!widget || !siteKey) return false;
  try {
    widget.create(siteKey, containerId, { theme: 'custom', custom_theme_widget: containerId });
    return true;
  } catch (err) {
    console.error('the captcha widget could not be created', err);
    return false;
  }
}

/** A new challenge; the widget clears the answer field. */
export function reloadCaptcha(): void {
  try {
    pageWidget()?.reload();
  } catch (err) {
    console.error('the captcha widget could not reload', err);
  }
}

function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

/** The identifier of the challenge on show, "" when there is none. */
export function captchaChallenge(): string {
  return fieldValue(CHALLENGE_FIELD);
}

/** The answer as typed. */
export function captchaResponse(): string {
  return fieldValue(RESPONSE_FIELD);
}
