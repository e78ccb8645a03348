// Placeholder until this tab is built.
export function AboutTab() {
  return <div data-testid="AboutTab" style={{ flex: 1 }} />;
}
