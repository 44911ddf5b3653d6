import { createRoot } from 'react-dom/client';
import { ConsoleLogger, installLogger } from './platform/logger';
import { createBrowserStore } from './app/browser_store';
import { Root } from './app/root';

async function main(): Promise<void> {
  // The dev host prints the trace; a release build keeps it in the quiet ring.
  if (import.meta.env.DEV) installLogger(new ConsoleLogger());
  const store = await createBrowserStore();
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<Root store={store} />);
}

void main();
