import { Lazy, useLazy } from '../../core/navigation/lazy';
import { loadModulePart } from './module_parts';
import type { DocumentsScope } from './module_parts';

// Reached only from lazy.ts: the documents module hands its section over through its part.
const section = new Lazy(async () => (await loadModulePart('docs')).Section);

/** The documents of a client or a contract; nothing until the section's chunk has arrived. */
export function DocumentsSection(props: DocumentsScope) {
  const state = useLazy(section);
  if (state.kind !== 'ready') return null;
  const Section = state.value;
  return <Section {...props} />;
}
