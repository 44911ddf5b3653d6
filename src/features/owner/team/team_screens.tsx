import { OwnerSoonScreen } from '../elements/soon_screen';

// The team's screens, still to come: each page answers its route and says so.

export function TeamScreen() {
  return <OwnerSoonScreen name="TeamScreen" tab />;
}

export function TeamInviteScreen() {
  return <OwnerSoonScreen name="TeamInviteScreen" />;
}

export function TeamCardScreen(_props: { readonly id: string }) {
  return <OwnerSoonScreen name="TeamCardScreen" />;
}

export function RoleScreen(_props: { readonly id: string }) {
  return <OwnerSoonScreen name="RoleScreen" />;
}

export function TeamByRoleScreen(_props: { readonly id: string; readonly name: string | null }) {
  return <OwnerSoonScreen name="TeamByRoleScreen" />;
}
