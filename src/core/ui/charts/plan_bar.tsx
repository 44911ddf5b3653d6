import { planFraction } from './chart_geometry';
import { ProgressTrack } from './progress_track';

/** The thin bar of a sales plan's completion; `percent` is a plain number text ("86.4"). */
export function PlanBar({ percent, label }: { readonly percent: string; readonly label?: string }) {
  return <ProgressTrack fraction={planFraction(percent)} height={8} fill="success" label={label} testId="plan.bar" />;
}
