// Placeholder until this tab is built.
export function NewsFeedTab() {
  return <div data-testid="NewsFeedTab" style={{ flex: 1 }} />;
}
