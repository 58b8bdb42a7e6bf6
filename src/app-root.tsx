import type { AppConfig } from './config/app-config';

/** The root view; the screens mount here as they are built. */
export function AppRoot({ config }: { config: AppConfig }) {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Orvana</h1>
      {config.demo ? <p>Demo installation: simulated readers and demo back end.</p> : null}
    </main>
  );
}
