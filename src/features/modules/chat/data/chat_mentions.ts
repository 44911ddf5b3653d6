import type { ChatMember } from './chat_models';

// Mentions: picked names become "@<user id>" tokens on the wire, so renames and equal first names
// do not matter to the server; stored tokens are shown with the member's current name.

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const MENTION_TOKEN = new RegExp(`@<(${UUID})>`, 'gu');
const OPEN_MENTION = /(?:^|\s)@([^\s@<>]{0,40})$/u;
const MAX_CANDIDATES = 6;

/** The words that offer the mention of everyone. */
export const MENTION_ALL_WORDS: readonly string[] = Object.freeze(['all', 'все', 'everyone', 'every', 'ähli', 'tüm', 'hemme', 'herkes']);

/** The mention being typed: its "@" at `start`, the caret it was read at, and what follows the "@". */
export interface MentionQuery {
  readonly start: number;
  readonly caret: number;
  readonly query: string;
}

export function sameMentionQuery(a: MentionQuery | null, b: MentionQuery | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.caret === b.caret && a.query === b.query;
}

export interface ChatSegment {
  readonly text: string;
  readonly isMention: boolean;
}

/** A text as a literal part of a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/gu, '\\$&');
}

/** The open mention ending at the caret; a caret out of range (-1 without a selection) is the end. */
export function mentionQueryAt(text: string, caret: number): MentionQuery | null {
  const at = caret < 0 || caret > text.length ? text.length : caret;
  const match = OPEN_MENTION.exec(text.slice(0, at));
  if (match === null) return null;
  return Object.freeze({ start: text.indexOf('@', match.index), caret: at, query: match[1] ?? '' });
}

/** At most six members for the query: names starting with it first, then names with a word starting with it. */
export function mentionCandidates(members: readonly ChatMember[], query: string, userId: string | null): ChatMember[] {
  const needle = query.trim().toLowerCase();
  const seen = new Set<string>();
  const offered: { member: ChatMember; rank: number }[] = [];
  for (const member of members) {
    if (member.userId === '' || seen.has(member.userId)) continue;
    seen.add(member.userId);
    if (member.name.trim() === '' || member.userId === userId) continue;
    const name = member.name.toLowerCase();
    if (needle === '' || name.startsWith(needle)) offered.push({ member, rank: 0 });
    else if (name.split(/\s+/u).some((part) => part.startsWith(needle))) offered.push({ member, rank: 1 });
  }
  // Code-unit order, so capitals come before lower case whatever the device's locale.
  offered.sort((a, b) => a.rank - b.rank || (a.member.name < b.member.name ? -1 : a.member.name > b.member.name ? 1 : 0));
  return offered.slice(0, MAX_CANDIDATES).map((o) => o.member);
}

/** Whether to offer "@all": never in a direct chat. */
export function mentionOffersAll(query: string, allowed: boolean): boolean {
  if (!allowed) return false;
  const needle = query.trim().toLowerCase();
  return needle === '' || MENTION_ALL_WORDS.some((word) => word.startsWith(needle));
}

/** The draft with the open mention replaced by "@name ", and the caret just after the space. */
export function applyMention(text: string, query: MentionQuery, name: string): { readonly text: string; readonly caret: number } {
  const insert = `@${name} `;
  return { text: text.slice(0, query.start) + insert + text.slice(query.caret), caret: query.start + insert.length };
}

/** Every picked name written as its member's token; longer names first, so "Ann Lee" wins over "Ann". */
export function mentionsToWire(text: string, picked: ReadonlyMap<string, string>): string {
  if (picked.size === 0 || !text.includes('@')) return text;
  const names = [...picked.keys()].sort((a, b) => b.length - a.length);
  let result = text;
  for (const name of names) {
    const id = picked.get(name) as string;
    const pattern = new RegExp(`(^|[^\\p{L}\\p{N}_@<])@${escapeRegExp(name)}(?![\\p{L}\\p{N}_])`, 'gu');
    // A function, so a "$" in the id is never read as a replacement pattern.
    result = result.replace(pattern, (_all, lead: string) => `${lead}@<${id}>`);
  }
  return result;
}

/** A stored body cut into plain text and mentions shown by name ("@?" for someone no longer a member). */
export function chatSegments(body: string, members: readonly ChatMember[]): ChatSegment[] {
  const names = new Map<string, string>();
  for (const member of members) names.set(member.userId.toLowerCase(), member.name);
  const segments: ChatSegment[] = [];
  let from = 0;
  for (const match of body.matchAll(MENTION_TOKEN)) {
    if (match.index > from) segments.push({ text: body.slice(from, match.index), isMention: false });
    const id = (match[1] ?? '').toLowerCase();
    segments.push({ text: `@${names.get(id) ?? '?'}`, isMention: true });
    from = match.index + match[0].length;
  }
  if (from < body.length) segments.push({ text: body.slice(from), isMention: false });
  return segments;
}

/** The body with its mentions shown by name: previews, quotes, copies and screen readers. */
export function chatPlainText(body: string, members: readonly ChatMember[]): string {
  return chatSegments(body, members)
    .map((s) => s.text)
    .join('');
}
