import { NewsFeed } from './NewsFeed';

/** The News tab: nothing but the news list (the home screen's header shows the title). */
export function NewsFeedTab() {
  return (
    <div data-testid="NewsFeedTab" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NewsFeed />
    </div>
  );
}
