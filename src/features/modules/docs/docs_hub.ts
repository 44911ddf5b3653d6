import type { ModulePartTypes } from '../module_parts';
import { DocumentsSection } from './documents_section';

/** What the documents hand the hub: their section, which the operator's cards show. */
export const docsHub: ModulePartTypes['docs'] = { Section: DocumentsSection };
