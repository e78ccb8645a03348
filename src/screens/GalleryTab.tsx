// Placeholder until this tab is built.
export function GalleryTab() {
  return <div data-testid="GalleryTab" style={{ flex: 1 }} />;
}
