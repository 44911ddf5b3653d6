// For screens outside this folder that load on demand (the locked price check): the scanning kit
// comes with the first such screen through this, never with the first load that reaches the index.

/** The camera builder, the result card, the candidate row and the lookups of the catalogue copy alone. */
export function loadScanKit() {
  return import('./scan_kit');
}
