// The full-screen search over the news headlines. The query field sits in the header bar between
// the leading control (closes the search) and the clear button; under it the matching headlines,
// or, once the query is submitted from the keyboard, the results view, which is empty.
import CloseIcon from '@mui/icons-material/Close';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation';
import { newsSuggestions } from '../domain/newsSearch';
import type { NewsFeedResponse } from '../models/NewsFeedResponse';
import './DataSearch.css';
import { NewsFeedDetail } from './NewsFeedDetail';

const iconColour = '#616161';

/**
 * Two states pick the body: showResults selects the results view, otherwise the suggestions are
 * rebuilt from query on each render. Submitting sets showResults; typing, clearing or focusing the
 * field resets it.
 */
export function DataSearch({ newsItems }: { newsItems: readonly NewsFeedResponse[] }) {
  const navigator = useNavigator();
  // The search works on the list as it was when it opened.
  const [searchItems] = useState(() => [...newsItems]);
  const recentItems: NewsFeedResponse[] = [];
  const [query, setQuery] = useState('');
  const [showResults, setShowResults] = useState(false);
  // Starts false so the icon is first rendered without the arrow class; the effect below adds it,
  // which gives the change a starting state.
  const [opened, setOpened] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Next frame, so the icon animates from the bars to the arrow.
    const frame = requestAnimationFrame(() => setOpened(true));
    // Drops the pending frame if the search is closed before it runs.
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = () => navigator.back();

  const buildLeading = () => (
    <IconButton aria-label="Back" onClick={close} sx={{ color: iconColour, width: 48, height: 48 }}>
      <svg
        className={opened ? 'menu-arrow arrow' : 'menu-arrow'}
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden
      >
        <g>
          <path className="top" />
          <path className="middle" />
          <path className="bottom" />
        </g>
      </svg>
    </IconButton>
  );

  const buildActions = () => (
    <IconButton
      aria-label="Clear"
      onClick={() => {
        // The field is controlled by query, so emptying the state also empties the input.
        setQuery('');
        setShowResults(false);
        // Tapping the button takes focus from the field, so it is given back for typing to
        // continue. The null check covers a field that is not mounted.
        input.current?.focus();
      }}
      sx={{ color: iconColour, width: 48, height: 48 }}
    >
      <CloseIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );

  const openItem = (item: NewsFeedResponse) => {
    // Gives up focus before the screen changes, which lets an on-screen keyboard close.
    input.current?.blur();
    // The detail replaces the search, so back from it returns to the list.
    navigator.pop();
    navigator.push(<NewsFeedDetail newsItem={item} />);
  };

  const buildSuggestions = () => {
    // An empty query never reaches newsSuggestions and yields the empty recentItems list. A query
    // of only spaces is not empty here and is passed on as typed.
    const suggestionList = query === '' ? recentItems : newsSuggestions(searchItems, query);
    // The query check keeps the message away from an untouched field, whose list also has length
    // 0.
    if (query !== '' && suggestionList.length === 0) {
      return (
        <div style={{ padding: '24px 16px', color: '#757575', fontSize: 14, textAlign: 'center' }}>
          No headlines match your search.
        </div>
      );
    }
    // Keys join the id with the index, so items with missing or repeated ids stay distinct: two
    // without an id at positions 0 and 2 get "x-0" and "x-2".
    return (
      <List data-testid="search-suggestions" disablePadding>
        {suggestionList.map((item, index) => (
          <ListItemButton key={`${item.newsId ?? 'x'}-${index}`} onClick={() => openItem(item)}>
            <ListItemIcon sx={{ minWidth: 56, color: iconColour }}>
              <LibraryBooksIcon />
            </ListItemIcon>
            <ListItemText
              primary={item.newsTitle}
              slotProps={{ primary: { dir: 'auto', style: { fontSize: 16, color: '#000' } } }}
            />
          </ListItemButton>
        ))}
      </List>
    );
  };

  const buildResults = () => <div data-testid="search-results" />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: '#fff',
          boxShadow: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
          position: 'relative',
          zIndex: 1,
          flexShrink: 0,
        }}
      >
        {buildLeading()}
        <form
          role="search"
          style={{ flex: 1, minWidth: 0 }}
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            event.preventDefault();
            // Blurring matters beyond the keyboard: onFocus fires only on gaining focus, so a
            // field that stayed focused would not bring the suggestions back when tapped again.
            input.current?.blur();
            setShowResults(true);
          }}
        >
          <InputBase
            inputRef={input}
            autoFocus
            fullWidth
            placeholder="Search"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // Editing after a submit returns to the suggestions, so the results view never stays
              // up beside a changed query.
              setShowResults(false);
            }}
            onFocus={() => setShowResults(false)}
            inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off', dir: 'auto' }}
            sx={{ fontSize: 18, px: 1 }}
          />
        </form>
        {buildActions()}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {showResults ? buildResults() : buildSuggestions()}
      </div>
    </div>
  );
}
