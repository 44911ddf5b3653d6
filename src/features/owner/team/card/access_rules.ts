import type { TextKey } from '../../../../core/i18n/texts';
import type { Tone } from '../../../../core/ui/theme';
import type { DeviceStatus, TeamActions, TeamCard, TeamDevice } from '../data/team_models';

// What the security, access and devices blocks ask and show, apart from drawing it.

export interface Confirmation {
  readonly title: TextKey;
  readonly body: TextKey;
  readonly yes: TextKey;
  readonly done: TextKey;
  readonly danger: boolean;
}

/** The PIN row's hint: none for a card without a PIN. */
export function pinHint(pinIsDefault: boolean | null): TextKey | null {
  if (pinIsDefault === null) return null;
  return pinIsDefault ? 'team.pin.isDefault' : 'team.pin.isSet';
}

/** Switching an account off asks in the danger colour; switching it on does not. */
export function activeConfirmation(on: boolean): Confirmation {
  return on
    ? { title: 'team.active.on.title', body: 'team.active.on.body', yes: 'team.active.on.yes', done: 'team.active.on.done', danger: false }
    : { title: 'team.active.off.title', body: 'team.active.off.body', yes: 'team.active.off.yes', done: 'team.active.off.done', danger: true };
}

export function hasApprovedDevice(devices: readonly TeamDevice[]): boolean {
  return devices.some((d) => d.status === 'approved');
}

/** Binding with no approved device locks the member out: that one asks in the danger colour. */
export function bindingConfirmation(on: boolean, anyApproved: boolean): Confirmation {
  if (!on) return { title: 'team.bind.off.title', body: 'team.bind.off.body', yes: 'team.bind.off.yes', done: 'team.bind.off.done', danger: false };
  return { title: 'team.bind.on.title', body: anyApproved ? 'team.bind.on.body' : 'team.bind.on.bodyNone', yes: 'team.bind.on.yes', done: 'team.bind.on.done', danger: !anyApproved };
}

/** How many waiting devices the server approved when binding went on; null when there is nothing to say. */
export function bindingNotice(on: boolean, approved: number | null): number | null {
  return on && approved !== null && approved > 0 ? approved : null;
}

export const DEVICE_TONES: Readonly<Record<DeviceStatus, Tone>> = { pending: 'warning', approved: 'success', revoked: 'danger' };

export interface DeviceControls {
  /** The button row stands only when at least one of its buttons can act. */
  readonly row: boolean;
  /** Shown: the status is not approved; enabled: it can act. */
  readonly approve: { readonly shown: boolean; readonly enabled: boolean };
  readonly revoke: { readonly shown: boolean; readonly enabled: boolean };
  readonly rename: boolean;
  /** Reason notes stand for refused verdicts of the buttons the status offers, locked or not. */
  readonly approveReason: boolean;
  readonly revokeReason: boolean;
}

export function deviceControls(status: DeviceStatus, actions: TeamActions, locked: boolean): DeviceControls {
  const approveOffered = status !== 'approved';
  const revokeOffered = status !== 'revoked';
  const canApprove = !locked && actions.canApproveDevice.allowed && approveOffered;
  const canRevoke = !locked && actions.canRevokeDevice.allowed && revokeOffered;
  return {
    row: canApprove || canRevoke,
    approve: { shown: approveOffered, enabled: canApprove },
    revoke: { shown: revokeOffered, enabled: canRevoke },
    rename: !locked && actions.canRenameDevice.allowed,
    approveReason: approveOffered && !actions.canApproveDevice.allowed,
    revokeReason: revokeOffered && !actions.canRevokeDevice.allowed,
  };
}

/** The device as the card read back lists it, or null when it is gone. */
export function deviceIn(card: TeamCard, id: string): TeamDevice | null {
  return card.devices.find((d) => d.id === id) ?? null;
}
