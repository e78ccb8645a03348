/*
 * Draws the home page as a column: a title bar, the selected tab's content and the bottom bar,
 * with the dialog element from the version check added last. One number, the tab's position, ties
 * the parts together: it picks the title, the view and the highlighted button. A tap in the bottom
 * bar sends a new position back, which is stored in the session and in the component's state.
 */
import BookIcon from '@mui/icons-material/Book';
import ImageIcon from '@mui/icons-material/Image';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import { useState, type ReactElement } from 'react';
import { getCurrentPageIndex, setCurrentPageIndex } from '../app/session';
import { BottomBar, type BottomBarTab } from '../ui/BottomBar';
import { ScreenBar } from '../ui/ScreenBar';
import { AboutTab } from './AboutTab';
import { CertificateTab } from './CertificateTab';
import { GalleryTab } from './GalleryTab';
import { NewsFeedTab } from './NewsFeedTab';
import { useVersionCheck } from './useVersionCheck';

/**
 * The order must match `tabs` and the cases of `tabView`, because all three are looked up by
 * position.
 */
const tabTitles = ['News', 'Gallery', 'Certificate', 'About'] as const;

const tabs: BottomBarTab[] = [
  { title: 'News', icon: (color) => <LibraryBooksIcon sx={{ color }} /> },
  { title: 'Gallery', icon: (color) => <ImageIcon sx={{ color }} /> },
  { title: 'Certificate', icon: (color) => <NewReleasesIcon sx={{ color }} /> },
  { title: 'About', icon: (color) => <BookIcon sx={{ color }} /> },
];

function tabView(index: number): ReactElement {
  switch (index) {
    case 1:
      return <GalleryTab />;
    case 2:
      return <CertificateTab />;
    case 3:
      return <AboutTab />;
    default:
      return <NewsFeedTab />;
  }
}

export function HomeScreen() {
  // The function itself is passed, so React calls it once, on mount, and not on later renders.
  const [selected, setSelected] = useState(getCurrentPageIndex);
  const versionDialog = useVersionCheck();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenBar title={tabTitles[selected]} />
      {/* Keyed by position: a selected tab is created afresh and loads again. */}
      <main
        key={selected}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        {tabView(selected)}
      </main>
      <BottomBar
        tabs={tabs}
        selected={selected}
        onTabChanged={(position) => {
          // The session keeps the position for a later mount; `setSelected` is what redraws the
          // screen now.
          setCurrentPageIndex(position);
          setSelected(position);
        }}
      />
      {versionDialog}
    </div>
  );
}
