/** A browser hands every address it is given to a new tab (or to the app registered for its scheme). */
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
