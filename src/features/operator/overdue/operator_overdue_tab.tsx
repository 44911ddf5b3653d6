// Stands in until the screen lands: the routes already point here.

/** The overdue tab of the operator mode. */
export function OperatorOverdueTab(): null {
  return null;
}
