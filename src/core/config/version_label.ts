/** The version and build of a version text "<version>+<build>"; an em dash when there is no build. */
export function versionParts(text: string): [version: string, build: string] {
  const plus = text.indexOf('+');
  return plus < 0 ? [text, '—'] : [text.slice(0, plus), text.slice(plus + 1)];
}

/** "1.4.2+57" is shown as "1.4.2 (57)"; a text without a build is shown as it is. */
export function versionLabel(text: string): string {
  if (!text.includes('+')) return text;
  const [version, build] = versionParts(text);
  return `${version} (${build})`;
}
