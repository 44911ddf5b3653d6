import type { PageProps } from '../../../core/navigation';
import { OwnerSoonScreen } from '../elements/soon_screen';

/** What the report route hands the screen. */
export interface ReportArgs {
  readonly key: string;
}

export function reportArgsOf(page: PageProps): ReportArgs {
  return { key: page.params.key ?? '' };
}

export function ReportScreen({ args }: { readonly args: ReportArgs }) {
  return <OwnerSoonScreen name={`ReportScreen ${args.key}`} />;
}
