// Stands in until the screen lands: the routes already point here.

/** The operator's home. */
export function OperatorHomeScreen(): null {
  return null;
}
