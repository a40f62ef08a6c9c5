// What opening a link in another app answers, on a phone and in the preview
// (urlOpener.web.ts).

export type IntentOutcome = {
  opened: boolean;
  /** The web page the link names for when no app takes it, if it is an http(s) address. */
  fallbackUrl: string | null;
};
