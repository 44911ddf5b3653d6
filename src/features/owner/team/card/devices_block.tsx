/*
 * Draws the device part of a member's card: a switch for device binding, a warning while binding
 * is on without an approved device, and a row for each listed device. What is drawn comes from the
 * card, and deviceControls decides which buttons a row offers. A change is not applied locally: it
 * goes to the writer as an API call, paired with a test that a fresh card must pass to prove the
 * change took hold. Where a dialog comes first, its answer is awaited and the writer is asked
 * whether it is still open before anything is sent.
 */
import { useStore } from 'jotai';
import { Monitor, Pencil, Smartphone, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../../core/navigation';
import type { AppStore } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners/info_banner';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { IconButton, ZaqButton, ZaqTextInput } from '../../../../core/ui/elements';
import dialogStyles from '../../../../core/ui/elements/dialog_layout.module.css';
import { ButtonRow } from '../../../../core/ui/lists/action_bars';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { ErrorNote, OwnerSwitchRow, ReasonNote } from '../../common/owner_layout';
import { confirmAction } from '../../elements/owner_dialogs';
import type { TeamCard, TeamDevice } from '../data/team_models';
import { momentText } from '../team_context';
import { DEVICE_TONES, bindingConfirmation, bindingNotice, deviceControls, deviceIn, hasApprovedDevice } from './access_rules';
import type { CardBlockProps, TeamCardWriter } from './card_sections';
import styles from './team_blocks.module.css';

// Runs while the module loads, so the texts are registered before a component here first looks one
// up.
registerTexts(OWNER_TEAM_SECRET_TEXTS);

/** The longest device name the dialog takes. */
export const DEVICE_LABEL_MAX = 80;

/** Asks, then switches binding; switching on may approve waiting devices, which a snack then says. */
export async function _setBinding(store: AppStore, t: AgentT, card: TeamCard, writer: TeamCardWriter, on: boolean): Promise<void> {
  // The wording depends on the wanted state and on whether an approved device exists. Switching on
  // with nothing but a pending device, for example, asks with the body that warns about it.
  const ask = bindingConfirmation(on, hasApprovedDevice(card.devices));
  const yes = await confirmAction(store, t.own(ask.title), t.own(ask.body, { name: card.user.name }), t.own(ask.yes), { danger: ask.danger });
  // The card may have gone away while the dialog stood open, so isOpen is asked after the answer
  // and not before the question.
  if (!yes || !writer.isOpen()) return;
  // The test compares the flag on a fresh card with the wanted state, so the same line serves both
  // switching on and switching off. This write names the revision 'binding', while the writes on a
  // single device name 'devices'.
  await writer.write(card, 'devices', (api) => api.setBinding(card.user.id, on, () => writer.verified((fresh) => fresh.deviceBindingEnabled === on)), {
    rev: 'binding',
    okKey: ask.done,
    // Receives the value the API answered with. Switching on with 2 waiting devices approved gives
    // n = 2 and a snack with that number; a null notice shows none.
    onOk: (approved) => {
      const n = bindingNotice(on, approved);
      if (n !== null) showAppSnack(t.own('team.bind.autoApproved', { n }));
    },
  });
}

/**
 * Sends at once, without the question that revoking asks. The device is looked up again by id on
 * the fresh card; if it is gone, the status is undefined and the test fails.
 */
export function _approveDevice(card: TeamCard, writer: TeamCardWriter, device: TeamDevice): Promise<void> {
  return writer.write(card, 'devices', (api) => api.approveDevice(card.user.id, device.id, () => writer.verified((fresh) => deviceIn(fresh, device.id)?.status === 'approved')), {
    okKey: 'team.device.approved',
    rev: 'devices',
  });
}

/** The name the dialog returns, or null when it was left; an empty name removes the device's. */
export async function _renameDevice(store: AppStore, card: TeamCard, writer: TeamCardWriter, device: TeamDevice): Promise<void> {
  // An unnamed device opens with an empty field, not with the fallback name its row shows.
  // Otherwise saving without an edit would turn that fallback into a stored label.
  const text = await openDialog<string>(store, (close) => <RenameDialog name={device.label ?? ''} close={close} />, { testId: 'team.device.rename.dialog' });
  // Compared with undefined and not tested for truth, because an empty string is a real answer
  // that clears the name.
  if (text === undefined || !writer.isOpen()) return;
  // One trimmed value is both sent and compared below. Three spaces become '', and the fresh card
  // is then expected to have no name.
  const label = text.trim();
  // A cleared label may come back as null, so null is read as '' before comparing; without that,
  // removing a name would never verify.
  await writer.write(card, 'devices', (api) => api.renameDevice(card.user.id, device.id, label, () => writer.verified((fresh) => (deviceIn(fresh, device.id)?.label ?? '') === label)), {
    okKey: 'team.device.renamed',
    rev: 'devices',
  });
}

/** Asks in the danger colour, then revokes; a device no longer listed counts as not revoked. */
export async function _revokeDevice(store: AppStore, t: AgentT, card: TeamCard, writer: TeamCardWriter, device: TeamDevice): Promise<void> {
  const yes = await confirmAction(store, t.own('team.device.revoke.title'), t.own('team.device.revoke.body'), t.own('team.device.revoke.yes'), { danger: true });
  // A refusal and a card closed in the meantime both end here, before the API is touched.
  if (!yes || !writer.isOpen()) return;
  await writer.write(card, 'devices', (api) => api.revokeDevice(card.user.id, device.id, () => writer.verified((fresh) => deviceIn(fresh, device.id)?.status === 'revoked')), {
    okKey: 'team.device.revoked',
    rev: 'devices',
  });
}

/** Names a device; save answers the text trimmed, cancel answers nothing. */
function RenameDialog({ name, close }: { readonly name: string; readonly close: (text?: string) => void }) {
  const t = useAgentT();
  // The name only seeds the field; a later change of the prop would not overwrite what is being
  // typed.
  const [text, setText] = useState(name);
  return (
    <form
      className={dialogStyles.dialog}
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. Enter in
        // the field and the save button both arrive here.
        event.preventDefault();
        close(text.trim());
      }}
    >
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.own('team.device.rename.title')}</OverlayTitle>
      <ZaqTextInput
        data-testid="team.device.rename.field"
        autoFocus
        value={text}
        maxLength={DEVICE_LABEL_MAX}
        placeholder={t.own('team.device.rename.hint')}
        aria-label={t.own('team.device.rename.title')}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="team.device.rename.cancel">
          {t.s.t('common.cancel')}
        </ZaqButton>
        <ZaqButton type="submit" data-testid="team.device.rename.save">
          {t.own('team.save')}
        </ZaqButton>
      </div>
    </form>
  );
}

/**
 * The same component under an exported name; the code above uses the plain one.
 */
export const _RenameDialog = RenameDialog;

/**
 * One device with its actions. The row decides nothing about permission itself: it turns the flags
 * from deviceControls into elements and passes clicks to the functions above.
 */
function DeviceRow({ card, t, locked, writer, device }: { readonly card: TeamCard; readonly t: AgentT; readonly locked: boolean; readonly writer: TeamCardWriter; readonly device: TeamDevice }) {
  const store = useStore();
  const format = useDateFormatter();
  // With everything allowed, a pending device offers approve and revoke, an approved one revoke
  // alone, and a revoked one approve alone. On a locked card the button row goes away.
  const c = deviceControls(device.status, card.actions, locked);
  const Icon = device.isPhone ? Smartphone : Monitor;
  // Falls back to a general name by kind of device when the label is null.
  const name = device.label ?? t.own(device.isPhone ? 'team.device.phone' : 'team.device.computer');
  // Empty parts are dropped before joining, so no separator is left hanging. A known address with
  // no last visit gives the address, the dot and a dash; without the address the dash stands
  // alone.
  const seen = [device.lastIp, momentText(format, device.lastSeenAt)].filter((s): s is string => s !== null && s !== '').join(' · ');
  const key = `team.device.${device.id}`;
  const buttons = [];
  // Shown and enabled are separate flags: a button can stand there disabled. The order of the two
  // pushes is the order on screen.
  if (c.approve.shown) {
    buttons.push(
      <ZaqButton key="approve" disabled={!c.approve.enabled} onClick={() => void _approveDevice(card, writer, device)} data-testid={`${key}.approve`}>
        {t.own('team.device.approve')}
      </ZaqButton>,
    );
  }
  if (c.revoke.shown) {
    buttons.push(
      <ZaqButton key="revoke" variant="outlined" disabled={!c.revoke.enabled} onClick={() => void _revokeDevice(store, t, card, writer, device)} data-testid={`${key}.revoke`}>
        {t.own('team.device.revoke')}
      </ZaqButton>,
    );
  }
  // Rename stays in place and is merely disabled, while approve and revoke appear with c.row. The
  // reason notes hang on flags of their own, so a locked card without buttons can still say why
  // revoking is refused.
  return (
    <div className={styles.device} data-testid={key}>
      <div className={styles.deviceLine}>
        <Icon className={styles.deviceIcon} aria-hidden="true" />
        <div className={styles.deviceTexts}>
          <span className={styles.deviceName}>{name}</span>
          <span className={styles.small}>{seen}</span>
        </div>
        <StatusChip label={t.own(`team.device.status.${device.status}`)} tone={DEVICE_TONES[device.status]} data-testid={`${key}.status`} />
        <IconButton label={t.own('team.device.rename')} disabled={!c.rename} onClick={() => void _renameDevice(store, card, writer, device)} data-testid={`${key}.rename`}>
          <Pencil size={18} aria-hidden="true" />
        </IconButton>
      </div>
      {c.row && (
        <div className={styles.deviceButtons}>
          <ButtonRow buttons={buttons} data-testid={`${key}.buttons`} />
        </div>
      )}
      {c.approveReason && <ReasonNote verdict={card.actions.canApproveDevice} data-testid={`${key}.approveReason`} />}
      {c.revokeReason && <ReasonNote verdict={card.actions.canRevokeDevice} data-testid={`${key}.revokeReason`} />}
    </div>
  );
}

export function DevicesBlock({ card, t, locked, error, writer }: CardBlockProps) {
  const store = useStore();
  const on = card.deviceBindingEnabled;
  // The verdict asked for is the one for leaving the current state: while binding is on, what
  // matters is whether it may be switched off.
  const verdict = on ? card.actions.canBindOff : card.actions.canBindOn;
  // The switch gets its handler only when the card is unlocked and the verdict allows the change;
  // without a handler it is disabled. The last note compares the listed devices with the total, so
  // 3 listed of 5 says that the list is partial, while 5 of 5 says nothing.
  return (
    <div data-testid="team.devices.block">
      <OwnerSwitchRow
        label={t.own('team.bind.label')}
        hint={t.own('team.bind.hint')}
        value={on}
        verdict={verdict}
        {...(!locked && verdict.allowed ? { onChanged: (v: boolean) => void _setBinding(store, t, card, writer, v) } : {})}
        data-testid="team.binding"
      />
      {on && !hasApprovedDevice(card.devices) && (
        <>
          <div className={styles.gap} />
          <InfoBanner tone="warning" icon={TriangleAlert} text={t.own('team.bind.noApproved')} data-testid="team.binding.warn" />
        </>
      )}
      <div className={styles.gap} />
      {card.devices.length === 0 ? (
        <p className={styles.small} data-testid="team.device.empty">
          {t.own('team.device.empty')}
        </p>
      ) : (
        card.devices.map((d) => <DeviceRow key={d.id} card={card} t={t} locked={locked} writer={writer} device={d} />)
      )}
      {card.devices.length < card.devicesTotal && (
        <>
          <div className={styles.gap} />
          <p className={styles.small} data-testid="team.device.partial">
            {t.own('team.device.partial', { n: card.devices.length, total: card.devicesTotal })}
          </p>
        </>
      )}
      {error !== null && <ErrorNote text={error} data-testid="team.devices.error" />}
    </div>
  );
}
