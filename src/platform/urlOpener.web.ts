import type { IntentOutcome } from './urlOpener.types';

export type * from './urlOpener.types';

/** A browser hands every address it is given to a new tab (or to the app registered for its scheme). */
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

/**
 * A browser hands a link of another scheme to the app registered for it, if
 * any, and cannot tell; it has no apps to give an intent: link to, so none
 * takes it, and the web page the link names for that case, its
 * S.browser_fallback_url, is what is left. Fails, as a phone does, on a link
 * whose #Intent; part does not close with "end".
 */
export async function openIntentUrl(url: string): Promise<IntentOutcome> {
  if (!url.startsWith('intent:')) {
    window.open(url, '_blank', 'noopener');
    return { opened: true, fallbackUrl: null };
  }
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) return { opened: false, fallbackUrl: null };
  const fields = url.slice(hash + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) {
    throw Object.assign(new Error('The intent: link does not end its #Intent; part'), {
      code: 'E_INVALID_INTENT_URL',
    });
  }
  const fallback = fields
    .slice(0, end)
    .find((field) => field.startsWith('S.browser_fallback_url='))
    ?.slice('S.browser_fallback_url='.length);
  const fallbackUrl = fallback === undefined ? null : uriDecode(fallback);
  return {
    opened: false,
    fallbackUrl: fallbackUrl && /^https?:/i.test(fallbackUrl) ? fallbackUrl : null,
  };
}

/** As Android's Uri.decode: a malformed escape stays as written instead of failing. */
function uriDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
