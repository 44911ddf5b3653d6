// Stands in until the screen lands: the routes already point here.

/** The call journal: promises due, open, all calls. */
export function OperatorCallsScreen(): null {
  return null;
}
