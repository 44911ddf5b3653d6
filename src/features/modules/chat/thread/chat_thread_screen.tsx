/*
 * Draws one channel's messages with a composer below them, and turns typing and taps into calls on
 * that channel's thread notifier. Thread state comes in through a subscription, is shaped into
 * rows of days, messages and an unread divider, and is refreshed by a poll. The draft, its picked
 * mentions and its reply target live here and not in the composer, so a send can snapshot them
 * when it starts and compare them with the current draft when it ends. User-facing steps after an
 * await check shown() first, because the screen may be gone by then.
 */
import { useAtomValue, useStore } from 'jotai';
import { BellRing, MessagesSquare } from 'lucide-react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { asAppFailure, failureText } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_THREAD_TEXTS } from '../../../../core/i18n/texts/chat_thread';
import { CHAT_LIST_TEXTS } from '../../../../core/i18n/texts/chat_list';
import { openFullscreen } from '../../../../core/navigation';
import type { PageProps } from '../../../../core/navigation';
import { platformProvider } from '../../../../core/platform_provider';
import { BackArrow, IconButton, Spinner, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { VisiblePoll } from '../../../../core/ui/poll/visible_poll';
import { SecureScreen } from '../../../../core/ui/secure';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import { ModulePlaceholder, routeIdValid } from '../../module_placeholder';
import { chatAccessProvider, useChatChannels } from '../chat_state';
import { chatApiProvider } from '../data/chat_api';
import { applyMention, chatPlainText, mentionQueryAt, mentionsToWire, sameMentionQuery } from '../data/chat_mentions';
import type { MentionQuery } from '../data/chat_mentions';
import type { ChatMember, ChatMessage } from '../data/chat_models';
import { CHAT_THREAD_POLL_MS, canSendText, draftClearsAfter, useChatThread } from '../thread_state';
import type { ChatSendOutcome, ChatThreadNotifier } from '../thread_state';
import { ChatBubble, ChatDayDivider, ChatImageScreen, ChatNewDivider, chatDayOf } from '../views/chat_views';
import { ThreadComposer } from './thread_composer';
import { nearOldest, offeredActions, photoSendFailure, replyText, sendResult, threadRows } from './thread_rules';
import { confirmDelete, showActionsSheet, showEditDialog, showNotifySheet } from './thread_sheets';
import styles from './chat_thread.module.css';

registerTexts(CHAT_THREAD_TEXTS);
// The title and "You" are the channel list's.
registerTexts(CHAT_LIST_TEXTS);

/**
 * Upper bound handed to VisiblePoll for its interval: 300,000 ms is five minutes.
 */
const POLL_MAX_MS = 300_000;
/**
 * One shared frozen array, so the members prop keeps its identity while the channel is unknown. A
 * fresh [] on each render would make the memoised bubbles draw again.
 */
const NO_MEMBERS: readonly ChatMember[] = Object.freeze([]);

/** One channel's messages and composer, under the route's channel id. */
export function ChatThreadScreen({ page }: { readonly page: PageProps }) {
  const id = page.params.id;
  // The undefined check also narrows id to a string for the code below.
  if (!routeIdValid(page) || id === undefined) return <ModulePlaceholder name="ChatThreadScreen" page={page} />;
  return (
    <SecureScreen>
      <BoundThread key={id} channelId={id} />
    </SecureScreen>
  );
}

/**
 * Gets the notifier for the channel and keys the view by the notifier's own channel id, so a
 * change of channel mounts a new view and no draft, notice or open mention carries over.
 */
function BoundThread({ channelId }: { readonly channelId: string }) {
  const { notifier } = useChatThread(channelId);
  return <ThreadView key={notifier.channelId} notifier={notifier} />;
}

interface Draft {
  readonly text: string;
  /**
   * Maps a picked member's name, as inserted in the text, to the user id that mentionsToWire needs
   * when the text is sent.
   */
  readonly picked: ReadonlyMap<string, string>;
  readonly replyTo: ChatMessage | null;
}

/**
 * Shared by each reset, so its map must not be changed in place; pickMention copies the map before
 * adding to it.
 */
const EMPTY_DRAFT: Draft = { text: '', picked: new Map(), replyTo: null };

/** The screen over one thread notifier; exported so tests can hand it one of their own. */
export function ThreadView({ notifier }: { readonly notifier: ChatThreadNotifier }) {
  const t = useModulesT();
  const store = useStore();
  const dates = useDateFormatter();
  const shown = useShown();
  // React compares snapshots by identity, so notifier.state must stay the same object until
  // something changes. The subscribe method is passed detached and must work without its receiver.
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  const access = useAtomValue(chatAccessProvider);
  const channels = useChatChannels();
  const channelId = notifier.channelId;
  // Null while the channel list has no value yet, and also when the loaded list lacks this id. The
  // title then falls back to a general text and the notification button is left out.
  const channel = channels.state.hasValue ? (channels.state.value.find((c) => c.id === channelId) ?? null) : null;
  // False for a direct chat and for an unknown channel. Because both constants are never
  // reassigned, TypeScript accepts channel.members without a null check wherever group is true.
  const group = channel !== null && !channel.isDm;
  const members = channel?.members ?? NO_MEMBERS;

  // The draft lives in a ref as well: a photo send compares against the draft as it is when it ends.
  const [draft, setDraftState] = useState<Draft>(EMPTY_DRAFT);
  const draftNow = useRef<Draft>(EMPTY_DRAFT);
  const [openMention, setOpenMention] = useState<MentionQuery | null>(null);
  // Wrapped in an object so that two picks ending at the same offset still count as a change and
  // move the caret twice.
  const [caretTo, setCaretTo] = useState<{ readonly at: number } | null>(null);
  const [busy, setBusy] = useState(false);
  // The busy state reaches the handlers only after a render; this ref changes at once, so a second
  // tap in between is refused.
  const busyNow = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);

  // Draft changes go through here so that the ref and the state stay equal. Calling setDraftState
  // alone would let a send read an old text.
  const setDraft = (next: Draft) => {
    draftNow.current = next;
    setDraftState(next);
  };
  // Works out the mention being typed at the caret. An equal query keeps the old object, so caret
  // events that change nothing cause no new render.
  const syncMention = (text: string, caret: number) => {
    const query = mentionQueryAt(text, caret);
    setOpenMention((open) => (sameMentionQuery(open, query) ? open : query));
  };
  // The open mention goes too, since it was worked out from the text that is being dropped.
  const clearDraft = () => {
    setDraft(EMPTY_DRAFT);
    setOpenMention(null);
  };

  // Offset 0 is the newest end of this list. The element is read inside the frame callback,
  // because the list is not mounted while the thread has no messages and may appear only with the
  // one just sent.
  const toBottom = () => {
    requestAnimationFrame(() => {
      const el = list.current;
      // Test browsers may draw no scrolling at all.
      if (el !== null && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
    });
  };

  // Shared end of text and photo sends. Clearing the draft and scrolling are decided separately:
  // draftClearsAfter also gets the text as it is now, so what was typed during an upload can be
  // kept while the list still moves to the sent message.
  const applyOutcome = (outcome: ChatSendOutcome, sentText: string) => {
    const result = sendResult(t.s, outcome);
    if (draftClearsAfter(outcome, sentText, draftNow.current.text)) clearDraft();
    // The user's own cancel of an upload is no failure to tell about.
    setNotice(outcome.failure?.code === 'CANCELLED' ? null : result.notice);
    if (result.clears) toBottom();
  };

  const sendText = async () => {
    // Snapshot taken before the await: the reply id, the mentions and the later comparison all
    // have to refer to the same draft.
    const sent = draftNow.current;
    if (busyNow.current || !canSendText(notifier.state, sent.text)) return;
    busyNow.current = true;
    setBusy(true);
    setNotice(null);
    try {
      // A send that fails in a known way resolves with an outcome, which applyOutcome shows as a
      // notice in the composer. Only a thrown error reaches the catch and becomes a snack.
      const outcome = await notifier.send(sent.replyTo?.id ?? null, mentionsToWire(sent.text, sent.picked));
      if (shown()) applyOutcome(outcome, sent.text);
    } catch (error) {
      if (shown()) showAppSnack(failureText(t.s, asAppFailure(error)));
    } finally {
      // The ref is released even when the screen is gone; only the state update depends on
      // shown().
      busyNow.current = false;
      if (shown()) setBusy(false);
    }
  };

  // The caption is the draft when the photo was picked; the field stays editable during the upload.
  const sendPhoto = async (photo: PickedPhoto, cancel: AbortSignal) => {
    const sent = draftNow.current;
    const outcome = await notifier.send(sent.replyTo?.id ?? null, mentionsToWire(sent.text, sent.picked), { photo, cancel });
    if (!shown()) return;
    applyOutcome(outcome, sent.text);
    const failure = photoSendFailure(t.s, outcome);
    // The notice is already set by applyOutcome. Rejecting as well tells the photo control, which
    // called this as its onSend, that the upload did not succeed.
    if (failure !== null) throw failure;
  };

  // Runs an action and shows a thrown error as a snack, so the returned promise does not reject
  // and callers may drop it. Steps after the failing one inside the action are skipped, such as
  // the "copied" message.
  const run = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      if (shown()) showAppSnack(failureText(t.s, asAppFailure(error)));
    }
  };

  // Replaces the typed mention query with the chosen name. A null member stands for the whole
  // group: the word "all" is inserted and no user id is recorded for it.
  const pickMention = (member: ChatMember | null) => {
    const open = openMention;
    if (open === null) return;
    const now = draftNow.current;
    const applied = applyMention(now.text, open, member?.name ?? 'all');
    const picked = member === null ? now.picked : new Map(now.picked).set(member.name, member.userId);
    setDraft({ ...now, text: applied.text, picked });
    // Set together with the draft, so both arrive in one render and the composer places the caret
    // in the text that already holds the name.
    setCaretTo({ at: applied.caret });
    // The old query describes the text before the replacement, so it is worked out again from the
    // new text and caret.
    syncMention(applied.text, applied.caret);
  };

  const openImage = (message: ChatMessage) =>
    void openFullscreen<void>(store, (close) => <ChatImageScreen url={message.attachmentUrl ?? ''} refresh={() => notifier.freshAttachmentUrl(message)} onClose={() => close()} />);

  const openActions = async (message: ChatMessage) => {
    // What is offered is judged at the moment of the tap, with the current time, access and
    // channel. Null means there is nothing to show a sheet for.
    const offered = offeredActions(message, access, channel, new Date());
    if (offered === null) return;
    const act = await showActionsSheet(store, offered);
    // Undefined means the sheet was closed without a choice.
    if (act === undefined || !shown()) return;
    // The null check matters: a message without an author and a missing user id would otherwise
    // compare as null === null and count as the user's own. The bubbles and the reply title use
    // the same test.
    const mine = message.authorId !== null && message.authorId === access.userId;
    switch (act.kind) {
      case 'react':
        return react(message, act.emoji);
      case 'reply':
        // Builds on the draft as it is now, not as it was when the sheet opened, so only the reply
        // target changes.
        setDraft({ ...draftNow.current, replyTo: message });
        return;
      case 'copy':
        return run(async () => {
          // Copies the readable form, with the members at hand to resolve mentions, instead of the
          // stored body with its tokens.
          await store.get(platformProvider).clipboard.setText(chatPlainText(message.body ?? '', members));
          if (shown()) showAppSnack(t.own('chat.copied'));
        });
      case 'edit': {
        const before = message.body ?? '';
        const text = await showEditDialog(store, before);
        // Stored mention tokens stay as they are: the edit is sent as written.
        if (text === undefined || text.trim() === '' || text.trim() === before.trim() || !shown()) return;
        // Trimming serves the comparison only: "hi " against "hi" sends nothing, while "hi there "
        // is handed on with its trailing space.
        return run(() => notifier.edit(message, text));
      }
      case 'delete':
        // Checked again after the dialog, so a confirmation that resolves after the screen is gone
        // deletes nothing.
        if (!(await confirmDelete(store, mine)) || !shown()) return;
        return run(() => notifier.delete(message));
    }
  };

  const openNotify = async () => {
    if (channel === null) return;
    // Read from the notifier at the tap, so the sheet starts from the latest known preference and
    // the comparison below uses that same value.
    const current = channels.notifier.byId(channelId)?.myNotifyPreference ?? null;
    const answer = await showNotifySheet(store, current, channel.notifyPolicy);
    // The choice comes wrapped in an object, which leaves undefined to mean a closed sheet.
    // Choosing the current value again makes no request.
    if (answer === undefined || answer.choice === current || !shown()) return;
    await run(async () => {
      // The request comes first. If it throws, the local preference below stays as it was and run
      // shows the failure.
      await store.get(chatApiProvider).setNotifyPreference(channelId, answer.choice);
      channels.notifier.preference(channelId, answer.choice);
      if (shown()) showAppSnack(t.own('chat.notify.saved'));
    });
  };

  // Scroll events come in bursts, so loadOlder can be called many times near the oldest end and
  // has to cope with that. The button at that end makes the same call and shows the last failure
  // as its label.
  const onScroll = () => {
    const el = list.current;
    if (el !== null && nearOldest(el.scrollTop, el.scrollHeight, el.clientHeight)) void notifier.loadOlder();
  };

  // Typing renders this view again on each key; the memo keeps the rows from being rebuilt unless
  // the messages, read mark, user or date formatter change.
  const rows = useMemo(() => threadRows(state.items, state.lastReadAt, access.userId, (at) => chatDayOf(dates, at)), [state.items, state.lastReadAt, access.userId, dates]);

  // The bubbles are memoised: their callbacks keep their identity and reach the latest handlers.
  const react = (message: ChatMessage, emoji: string) => run(() => notifier.react(message, emoji));
  // The handlers are new on each render and close over the current access, channel and members.
  // The ref lets callbacks with a fixed identity still reach the newest ones.
  const latest = useRef({ openActions, openImage, react });
  // Runs once the render is committed and before the browser paints, so a tap on the new screen
  // finds the matching handlers.
  useLayoutEffect(() => {
    latest.current = { openActions, openImage, react };
  });
  const onActions = useCallback((message: ChatMessage) => void latest.current.openActions(message), []);
  const onOpenImage = useCallback((message: ChatMessage) => latest.current.openImage(message), []);
  const onReact = useCallback((message: ChatMessage, emoji: string) => void latest.current.react(message, emoji), []);
  // Needs no ref, since it depends on the notifier alone.
  const refreshAttachment = useCallback((message: ChatMessage) => notifier.freshAttachmentUrl(message), [notifier]);

  let body;
  // Loading, failure and empty views take the whole body only when there is nothing to show. Once
  // messages exist they stay visible, and a failed refresh appears as a banner above them.
  if (state.items.length === 0) {
    if (state.loading) body = <SkeletonList skeletonRows={6} />;
    else if (state.failure !== null) body = <StateView.Failure failure={state.failure} onRetry={() => void notifier.load()} />;
    else body = <StateView icon={MessagesSquare} title={t.own('chat.noMessages')} data-testid="chat.empty" />;
  } else {
    // Rows come oldest first and are drawn newest first, which puts the control for older messages
    // last, at the oldest end. They are copied before reverse(), which works in place: reversing
    // the memoised array itself would flip the order on each render that reuses it.
    body = (
      <div ref={list} className={styles.list} onScroll={onScroll} data-testid="chat.list">
        {[...rows].reverse().map((row) => {
          if (row.kind === 'day') return <ChatDayDivider key={`day.${row.key}`} instant={row.at} />;
          // The constant key relies on threadRows giving at most one unread divider.
          if (row.kind === 'new') return <ChatNewDivider key="new" />;
          const m = row.message;
          return (
            <div key={m.id} data-testid={`bubble.${m.id}`}>
              <ChatBubble
                message={m}
                mine={m.authorId !== null && m.authorId === access.userId}
                members={members}
                showAuthor={group}
                onActions={onActions}
                onReact={onReact}
                refreshAttachment={refreshAttachment}
                onOpenImage={onOpenImage}
                reactionsEnabled={access.canCreate}
              />
            </div>
          );
        })}
        {(state.nextCursor !== null || state.loadingOlder) && (
          <div className={styles.older}>
            {state.loadingOlder ? (
              <span data-testid="chat.olderBusy">
                <Spinner size={18} />
              </span>
            ) : (
              <ZaqButton variant="text" onClick={() => void notifier.loadOlder()} data-testid="chat.loadOlder">
                {state.olderFailure === null ? t.own('chat.loadOlder') : failureText(t.s, state.olderFailure)}
              </ZaqButton>
            )}
          </div>
        )}
      </div>
    );
  }

  const reply = draft.replyTo;
  // Null also tells the composer to leave out the reply bar.
  const replyTitle =
    reply === null ? null : t.own('chat.replyingTo', { name: reply.authorId !== null && reply.authorId === access.userId ? t.own('chat.you') : reply.authorName });

  return (
    <VisiblePoll interval={CHAT_THREAD_POLL_MS} maxInterval={POLL_MAX_MS} onTick={() => notifier.poll()}>
      <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="chat.thread.screen">
        <ZaqAppBar
          title={
            <div className={styles.titleBlock}>
              <span className={styles.title} data-testid="chat.thread.title">
                {channel?.title ?? t.own('chat.title')}
              </span>
              {group && (
                <span className={`${typo.bodySmall} ${styles.muted}`} data-testid="chat.members">
                  {t.own('chat.members', { n: String(channel.members.length) })}
                </span>
              )}
            </div>
          }
          leading={<BackArrow />}
          actions={
            group ? (
              <IconButton label={t.own('chat.notify')} onClick={() => void openNotify()} data-testid="chat.notify">
                <BellRing size={22} aria-hidden />
              </IconButton>
            ) : undefined
          }
        />
        {state.staleFailure !== null && state.items.length > 0 && <StaleDataBanner failure={state.staleFailure} onRetry={() => void notifier.load()} />}
        <div className={styles.body} data-testid="chat.body">
          {body}
        </div>
        {access.canCreate ? (
          <ThreadComposer
            draft={draft.text}
            caretTo={caretTo}
            onDraft={(text, caret) => {
              // Only the text is replaced, so the reply target and the picked ids survive typing.
              // A name deleted from the text keeps its entry in the map.
              setDraft({ ...draftNow.current, text });
              syncMention(text, caret);
            }}
            onCaret={(caret) => syncMention(draftNow.current.text, caret)}
            busy={busy}
            canSend={!busy && canSendText(state, draft.text)}
            notice={notice}
            onCloseNotice={() => setNotice(null)}
            replyTitle={replyTitle}
            replyText={reply === null ? '' : replyText(t.s, reply, members)}
            onCancelReply={() => setDraft({ ...draftNow.current, replyTo: null })}
            channel={channel}
            openMention={openMention}
            me={access.userId}
            onPick={pickMention}
            onSend={() => void sendText()}
            onPhoto={sendPhoto}
          />
        ) : (
          <p className={`${typo.bodySmall} ${styles.noWrite}`} data-testid="chat.noWrite">
            {t.own('chat.noWrite')}
          </p>
        )}
      </div>
    </VisiblePoll>
  );
}
