import { atom } from 'jotai';

/** The build configuration. */
export interface AppConfig {
  readonly flavour: string;
  /** The server a fresh install offers; set per build through VITE_ZAQ_DEFAULT_SERVER. */
  readonly defaultServer: string;
  /** The server's initial PIN, "7093" unless VITE_ZAQ_INITIAL_PIN says otherwise: known only to refuse it as a new one, never shown. */
  readonly initialPin: string;
}

const FALLBACK_SERVER = 'https://app.zaq.example';

function buildSetting(name: string): string | undefined {
  // import.meta.env exists under Vite and Vitest only; tsx-run tools see none.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export const appConfig: AppConfig = Object.freeze({
  flavour: 'generic',
  defaultServer: buildSetting('VITE_ZAQ_DEFAULT_SERVER') ?? FALLBACK_SERVER,
  // Read as written so Vite and Vitest replace it; under tsx (node benches) there is no env at all.
  initialPin: (import.meta.env as ImportMetaEnv | undefined)?.VITE_ZAQ_INITIAL_PIN ?? '7093',
});

export const appConfigProvider = atom<AppConfig>(appConfig);
