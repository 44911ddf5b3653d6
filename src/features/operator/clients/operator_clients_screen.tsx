// Stands in until the screen lands: the routes already point here.

/** The operator's clients, searched and filtered. */
export function OperatorClientsScreen(): null {
  return null;
}
