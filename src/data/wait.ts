// The mock services' stand-in for a network round trip: one timer on the page's event loop, so
// a fake clock in tests decides when each answer comes.

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
