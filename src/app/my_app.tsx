// Placeholder root; the navigator and the start-up duties grow here.
export function MyApp() {
  return <div>القنديلية بلس</div>;
}
