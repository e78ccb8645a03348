// Placeholder until this tab is built.
export function CertificateTab() {
  return <div data-testid="CertificateTab" style={{ flex: 1 }} />;
}
