/** The phone has no preview tools. */
export function PreviewTools() {
  return null;
}
