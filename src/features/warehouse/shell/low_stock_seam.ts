/** The low-stock total for the home's badge; none until the warehouse context serves it. */
export function useLowStockTotal(): number | null {
  return null;
}
