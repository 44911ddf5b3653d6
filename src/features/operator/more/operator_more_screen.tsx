// Stands in until the screen lands: the routes already point here.

/** The operator's "more" page. */
export function OperatorMoreScreen(): null {
  return null;
}
