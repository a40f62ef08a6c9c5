/**
 * App Links in the browser preview: the app's own address may carry one as
 * `?link=`, and the app then starts as Android starts it for an App Link
 * (http://127.0.0.1:8780/?link=/Shifts). Nothing hands the running preview
 * a link, so no App Link reaches it later.
 */
export async function getInitialAppLink(): Promise<string | null> {
  return new URLSearchParams(window.location.search).get('link');
}

export function onAppLink(_listener: (url: string) => void): () => void {
  return () => {};
}
