/**
 * Photo previews and their stored forms: the markup of one image of class `component_img`
 * for a new photo, the bare address the server listed for an existing one, or "none". The
 * markup is made by serialising an element built with DOM calls; stored text is read back
 * inertly, and only an image's source and title survive, the source only when it is a Base64
 * image, an http(s) address or an address of this page's own origin.
 */
import { IMAGE_DIR } from '../core/dom.ts';

export const NO_THUMBNAIL = 'none';
const NO_THUMBNAIL_IMAGE = `${IMAGE_DIR}na.png`;
const NO_THUMBNAIL_TITLE = 'Thumbnails cannot be generated in this browser';

/** Longest side of a preview made from a picked file, in pixels. */
const PREVIEW_SIZE = 240;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/i;

function isBase64(text: string): boolean {
  return text.length % 4 !== 1 && BASE64.test(text);
}

/** Whether an image source may be shown. */
export function isSafeImageSource(src: string): boolean {
  const s = src.trim();
  if (s === '') return false;
  if (/^data:/i.test(s)) return DATA_IMAGE.test(s.replace(/\s+/g, ''));
  let url: URL;
  try {
    url = new URL(s, window.location.href);
  } catch {
    return false;
  }
  if (/^https?:\/\//i.test(s)) return url.protocol === 'http:' || url.protocol === 'https:';
  // A relative address: no scheme of its own, and it stays on this page's origin.
  return !/^[a-z][a-z0-9+.-]*:/i.test(s) && url.origin === window.location.origin;
}

function image(src: string, title: string | null): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'component_img';
  img.setAttribute('src', src);
  if (title !== null) img.setAttribute('title', title);
  return img;
}

/** The stored markup of a new photo's preview. */
export function photoMarkup(src: string, title: string | null = null): string {
  const holder = document.createElement('div');
  holder.appendChild(image(src, title));
  return holder.innerHTML;
}

/** The not-available image. */
export function noThumbnailImage(): HTMLImageElement {
  return image(NO_THUMBNAIL_IMAGE, NO_THUMBNAIL_TITLE);
}

/** The preview image for a stored thumbnail; null when none is stored. */
export function thumbnailImage(stored: string | null): HTMLImageElement | null {
  if (stored === null || stored === '') return null;
  if (stored === NO_THUMBNAIL) return noThumbnailImage();
  let src: string | null = stored;
  let title: string | null = null;
  if (stored.trimStart().startsWith('<')) {
    // A parsed document of its own runs no script and loads nothing.
    const found = new DOMParser().parseFromString(stored, 'text/html').querySelector('img');
    src = found?.getAttribute('src') ?? null;
    title = found?.getAttribute('title') ?? null;
  }
  if (src === null || !isSafeImageSource(src)) return image(NO_THUMBNAIL_IMAGE, title);
  return image(src.trim(), title);
}

/**
 * The thumbnail markup for a shell's percent-encoded Base64 JPEG, or "none" when the text is
 * no Base64 at all.
 */
export function shellThumbnail(encoded: unknown): string {
  if (typeof encoded !== 'string') return NO_THUMBNAIL;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return NO_THUMBNAIL;
  }
  const base64 = decoded.replace(/\s+/g, '');
  return isBase64(base64) ? photoMarkup(`data:image/jpeg;base64,${base64}`) : NO_THUMBNAIL;
}

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

function decodeImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/**
 * A small JPEG data URL of a picked image, so a photo cannot fill the store; null when the
 * file is no image this browser can draw.
 */
export async function scaledPreview(file: Blob): Promise<string | null> {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) return null;
  const dataUrl = await readAsDataUrl(file);
  if (!dataUrl || !/^data:image\//i.test(dataUrl)) return null;
  const img = await decodeImage(dataUrl);
  if (!img || !img.naturalWidth || !img.naturalHeight) return null;
  const scale = Math.min(1, PREVIEW_SIZE / Math.max(img.naturalWidth, img.naturalHeight));
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  const out = canvas.toDataURL('image/jpeg', 0.8);
  return DATA_IMAGE.test(out) ? out : null;
}
