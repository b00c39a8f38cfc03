/**
 * Where the development log's lines go. On the phone the console (Metro shows it); the preview's
 * twin writes them at the browser's debug level.
 */
export function writeDebugLine(line: string): void {
  console.log(line);
}
