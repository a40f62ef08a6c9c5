/** An absent value written to a log line or a notification reads "null". */
export function textOf(value: string | null | undefined): string {
  return value == null ? 'null' : value;
}
