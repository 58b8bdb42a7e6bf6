import type { RequestOptions } from '../../platform/http';
import { AuthInterceptor } from './auth-interceptor';

/** Puts a client's own bearer token on the requests whose security entries ask for one. */
export class BearerAuthInterceptor extends AuthInterceptor {
  /** Security-scheme name → token. */
  readonly tokens = new Map<string, string>();

  onRequest(options: RequestOptions): RequestOptions {
    const entries = this.getAuthInfo(options, (e) => e.type === 'http' && e.scheme === 'bearer');
    for (const entry of entries) {
      const token = this.tokens.get(entry.name);
      if (token !== undefined) {
        options.headers['Authorization'] = `Bearer ${token}`;
        break;
      }
    }
    return options;
  }
}
