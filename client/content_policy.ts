/**
 * The app's content security policy. Scripts come only from the app's own origin (no inline script, no
 * eval); pictures, sounds and requests may go to any http(s) address, since the server address is the
 * user's setting; `data:` and `blob:` only where the app makes them (inlined build assets, a picked photo).
 */
export const kContentPolicy: Readonly<Record<string, string>> = {
  "default-src": "'self'",
  "script-src": "'self'",
  // Views set their sizes and colours in style attributes.
  "style-src": "'self' 'unsafe-inline'",
  "img-src": "'self' http: https: data: blob:",
  "media-src": "'self' http: https:",
  "font-src": "'self' data:",
  "connect-src": "'self' http: https:",
  "worker-src": "'self'",
  "manifest-src": "'self'",
  "object-src": "'none'",
  "base-uri": "'none'",
};

export function contentPolicyText(extra: Readonly<Record<string, string>> = {}): string {
  return Object.entries({ ...kContentPolicy, ...extra })
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}
