/**
 * What the application's page may load and reach. Script stays on our own origin (WebAssembly
 * compilation is allowed for a bundled decoder); styles may be inline because the styling
 * library injects them; the back-end hosts are any HTTPS host, plus the loopback names the demo
 * back end answers on.
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  // The bundler inlines the smallest font subsets as data URLs.
  'font-src': "'self' data:",
  'media-src': "'self' blob:",
  'worker-src': "'self' blob:",
  'connect-src': "'self' https: http://localhost:* http://*.localhost:*",
  'object-src': "'none'",
  'base-uri': "'self'",
};

/** The policy as a `<meta>` tag can carry it (no `frame-ancestors` there). */
export function contentSecurityPolicyText(extra: Readonly<Record<string, string>> = {}): string {
  return Object.entries({ ...CONTENT_SECURITY_POLICY, ...extra })
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The headers a server of the application sends with every answer. */
export function securityHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicyText({ 'frame-ancestors': "'none'" }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
