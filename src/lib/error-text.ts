/** What a failure tells the user: an error's own message (a service failure's is already translated). */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
