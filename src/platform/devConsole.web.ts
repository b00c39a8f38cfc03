/**
 * The preview's development log, at the browser's debug ("Verbose") level: a request's raw reply
 * and a fresh phone's expected 401 stay out of the console's default view, and show when asked for.
 */
export function writeDebugLine(line: string): void {
  console.debug(line);
}
