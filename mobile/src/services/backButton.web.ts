// Browsers have no system back button to take over: their back goes through the router.
export function onBackPress(_handler: () => void): () => void {
  return () => undefined;
}
