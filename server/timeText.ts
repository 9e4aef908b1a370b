/** "YYYY-MM-DD HH:mm:ss" in China time, as every record's time goes out. */
export function formatTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}
