import { OwnerSoonScreen } from '../elements/soon_screen';

// The firm's settings screens, still to come: each page answers its route and says so.

export function SettingsListScreen() {
  return <OwnerSoonScreen name="SettingsListScreen" />;
}

export function SectionScreen({ sectionKey }: { readonly sectionKey: string }) {
  return <OwnerSoonScreen name={`SectionScreen ${sectionKey}`} />;
}

export function ModulesScreen() {
  return <OwnerSoonScreen name="ModulesScreen" />;
}
