/**
 * What the state library, React and the dialog library print when our code misuses them. Each
 * names a fault of ours, so a journey or a component test that meets one fails.
 */
const LIBRARY_WARNINGS: readonly RegExp[] = [
  // The state library.
  /Detected store mutation during atom read/,
  /Detected multiple Jotai instances/,
  // The dialog library.
  /Dialog has multiple titles/,
  /`DialogContent` requires a `DialogTitle`/,
  /Missing `Description` or `aria-describedby/,
  // Our layer host, of a dialog or sheet drawn without a name.
  /^A layer has no title/,
  // React.
  /^Warning: /,
  /react\.dev\/(link|errors|warnings)/,
  /Each child in a list should have a unique "key"/,
  /Cannot update a component .* while rendering a different component/,
];

export function isLibraryWarning(text: string): boolean {
  return LIBRARY_WARNINGS.some((pattern) => pattern.test(text));
}
