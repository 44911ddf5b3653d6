import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/jetbrains-mono/400.css';
import { createRoot } from 'react-dom/client';
import { createAppStore, provide } from './core/state';
import { sharedPrefsProvider } from './core/config/settings';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { devServerProvider, pinnedCaProvider, platformProvider } from './core/platform_provider';
import { Root } from './app/root';
import { pollEnvironmentAtom } from './core/ui/poll/poll_environment';
import { secureChannelAtom } from './core/ui/secure';
import { hapticsAtom } from './core/ui/tiles';

// The dev start hands over its stand-in server and that server's CA; a release build has neither.
const pinnedCa = (import.meta.env.VITE_ZAQ_PINNED_CA as string | undefined) ?? null;
const devServer = (import.meta.env.VITE_ZAQ_DEV_SERVER as string | undefined) ?? null;

async function main(): Promise<void> {
  const platform = createBrowserPlatform({
    packageInfo: { packageName: 'biz.kestal.zaqmobile', versionName: '0.1.0', buildNumber: '1' },
  });
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(pinnedCaProvider, pinnedCa),
    provide(devServerProvider, devServer),
    provide(secureChannelAtom, platform.channels.secure),
    provide(hapticsAtom, platform.haptics),
    provide(pollEnvironmentAtom, { lifecycle: platform.lifecycle, isSessionLocked: () => false }),
  ]);
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<Root store={store} />);
}

void main();
