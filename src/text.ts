/**
 * A value written to a log line or a notification, as text. Payloads come from
 * outside, so a title may arrive as a number or an object despite its type;
 * an absent value reads "null".
 */
export function textOf(value: unknown): string {
  return value == null ? 'null' : String(value);
}
