// Stands in until the screen lands: the routes already point here.

/** The operator's contracts by status, with their summary. */
export function OperatorContractsScreen(): null {
  return null;
}
