// What other features' lazy chunks open of the modules. Never imported by the first load.

export { DocumentsSection } from './lazy_documents';
