/** A browser cannot stop screenshots of a page: nothing to do on the web build. */
export function CaptureBlock() {
  return null;
}
