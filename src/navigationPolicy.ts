import { canOpenUrl, openUrl } from './platform/urlOpener';
import type { NavigationDecision } from './platform/webView';

/** API, reports and PDF links leave the web view. Case-sensitive, over the whole URL text. */
export const HAND_OFF_MARKERS = ['/KELMISAPI', '/kelmisreports', 'pdf'] as const;

export function isHandOffCandidate(url: string): boolean {
  return HAND_OFF_MARKERS.some((marker) => url.includes(marker));
}

async function handOff(url: string): Promise<NavigationDecision> {
  if (!(await canOpenUrl(url))) return 'allow';
  await openUrl(url);
  return 'cancel';
}

/**
 * Hands a candidate link to the system URL opener when it can take it; every
 * other link stays in the web view, answered at once since nobody is asked.
 * A failing opener fails the decision.
 */
export function decideNavigation(url: string): NavigationDecision | Promise<NavigationDecision> {
  return isHandOffCandidate(url) ? handOff(url) : 'allow';
}
