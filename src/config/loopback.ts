/**
 * Whether a host name names this device: "localhost", a "*.localhost" name (browsers resolve
 * them to the loopback address) or a loopback address. The demo back end and demo mode are for
 * such hosts only.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '[::1]' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether an origin or URL is served by this device over HTTP(S). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return isLoopbackHost(hostname);
  } catch {
    return false;
  }
}
