import { OwnerSoonScreen } from '../elements/soon_screen';

/** One settings section on its form, saved through its controller. */
export function SectionScreen({ sectionKey }: { readonly sectionKey: string }) {
  return <OwnerSoonScreen name={`SectionScreen ${sectionKey}`} />;
}
