/** True for an absolute http or https address; every other scheme (javascript:, data:, file:, ...) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "";
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app (a new browser tab). Only http and https are opened, without giving the
 * new page a handle back to this one. With "noopener" the browser answers no window even when it opened
 * one, so true means "handed over without an error".
 */
export function openUrl(url: string): boolean {
  if (!isWebAddress(url)) return false;
  try {
    window.open(new URL(url).href, "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}
