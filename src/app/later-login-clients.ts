import type { HttpInterceptor } from '../platform/http/http-interceptor';
import type {
  AccountService,
  LoginClients,
  LoginProvider,
  TokenService,
} from '../provider/login-provider';

/**
 * The login holder's clients before their code is there: each request waits for the clients
 * the second stage hands in, then goes out through them. Nothing asks for the authentication
 * step before that: only the repositories' chains, made with the clients, take it.
 */
export class LaterLoginClients implements LoginClients {
  private _clients: LoginClients | null = null;
  private _arrived!: (clients: LoginClients) => void;
  private readonly _arriving = new Promise<LoginClients>((resolve) => (this._arrived = resolve));

  /** `want` asks for the clients: called at each request made before they are there. */
  constructor(private readonly _want: () => void) {}

  private _clientsWanted(): Promise<LoginClients> {
    if (!this._clients) this._want();
    return this._arriving;
  }

  provide(clients: LoginClients): void {
    this._clients = clients;
    this._arrived(clients);
  }

  private _tokens(pick: (clients: LoginClients) => TokenService): TokenService {
    return {
      getTabletAccessToken: async (code, tabletUuid) =>
        pick(await this._clientsWanted()).getTabletAccessToken(code, tabletUuid),
      refreshTabletAccessToken: async (refreshToken) =>
        pick(await this._clientsWanted()).refreshTabletAccessToken(refreshToken),
    };
  }

  qrLogin(provider: LoginProvider): TokenService {
    return this._tokens((clients) => clients.qrLogin(provider));
  }

  refresh(): TokenService {
    return this._tokens((clients) => clients.refresh());
  }

  account(provider: LoginProvider, accessToken: string): AccountService {
    return {
      getAccount: async (c) =>
        (await this._clientsWanted()).account(provider, accessToken).getAccount(c),
    };
  }

  authInterceptor(provider: LoginProvider): HttpInterceptor {
    if (!this._clients) throw new Error('The login clients are not there yet');
    return this._clients.authInterceptor(provider);
  }
}
