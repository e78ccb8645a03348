// The news list: one request when the list is created, then the items as cards in the API's order
// (nothing sorted or filtered), with a floating search button. A failed request offers a retry
// instead of spinning for ever.
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../app/navigation';
import { primaryColor, white } from '../app/theme';
import { displayNewsDate } from '../domain/newsDate';
import type { NewsFeedResponse } from '../models/NewsFeedResponse';
import { APIClient } from '../services/APIClient';
import { DataSearch } from './DataSearch';
import { NewsFeedDetail } from './NewsFeedDetail';
import { NewsPicture, Spinner, newsPictureUrl } from './NewsPicture';

/**
 * The `state` field decides which other field exists: `items` can be read only after a check for
 * "done", so the render branches below cannot touch a list that has not arrived.
 */
type NewsFuture =
  { state: 'pending' } | { state: 'failed'; error: string } | { state: 'done'; items: NewsFeedResponse[] };

/**
 * An effect sends the request and puts its outcome in `newsFuture`; the render turns that into a
 * spinner, a failure message, an empty notice or the cards. `newsItems` is kept apart from it and
 * decides whether the search button exists.
 */
export function NewsFeed() {
  const navigator = useNavigator();
  const [attempt, setAttempt] = useState(0);
  const [newsFuture, setNewsFuture] = useState<NewsFuture>({ state: 'pending' });
  // The last non-empty list, what the cards and the search work on.
  const [newsItems, setNewsItems] = useState<NewsFeedResponse[] | undefined>(undefined);
  // Handed to the cards as the scroll container for lazy pictures. React attaches the element
  // before effects run, so the pictures' effects find it set when the list first appears.
  const scroller = useRef<HTMLDivElement>(null);

  // Runs on mount and again whenever `attempt` changes. The number itself means nothing; a new
  // value is just what makes the request go out once more.
  useEffect(() => {
    const controller = new AbortController();
    let active = true;
    new APIClient()
      .getUsersService()
      .getNewsFeed({ signal: controller.signal })
      .then(
        (items) => {
          // Both handlers are given to a single `then`, so the second one sees failures of the
          // request but not an exception thrown in this one.
          if (!active) return;
          setNewsFuture({ state: 'done', items });
          // An empty answer leaves `newsItems` undefined, so no search button is shown over the
          // empty notice. The copy gives the search its own array, separate from the one the cards
          // are drawn from.
          if (items.length > 0) setNewsItems([...items]);
        },
        (error: unknown) => {
          if (!active) return;
          console.error('News feed:', error);
          // A rejection can carry any value, so one that is not an `Error` is turned into text to
          // fit the `error: string` field.
          setNewsFuture({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
        },
      );
    // A result for a list that is gone is dropped.
    return () => {
      // The flag is cleared before the abort. If aborting makes the request reject, the error
      // handler then returns at once and the cancelled request is neither logged nor shown as a
      // failure.
      active = false;
      controller.abort();
    };
  }, [attempt]);

  let body;
  if (newsFuture.state === 'pending') {
    body = (
      <Centre>
        <Spinner />
      </Centre>
    );
  } else if (newsFuture.state === 'failed') {
    body = (
      <Centre>
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: 24,
            textAlign: 'center',
          }}
        >
          <CloudOffOutlinedIcon sx={{ fontSize: 48, color: '#9e9e9e' }} />
          <div style={{ fontSize: 16, color: '#212121' }}>The news could not be loaded.</div>
          <div style={{ fontSize: 13, color: '#757575' }}>Check your connection and try again.</div>
          <Button
            variant="contained"
            disableElevation
            sx={{ textTransform: 'none', fontSize: 15, px: 3 }}
            onClick={() => {
              // The effect does not reset the state itself, so the spinner has to be asked for
              // here; without this line the failure message would stay until the new answer came.
              // React batches the two updates into one render.
              setNewsFuture({ state: 'pending' });
              setAttempt((n) => n + 1);
            }}
          >
            Retry
          </Button>
        </div>
      </Centre>
    );
  } else if (newsFuture.items.length === 0) {
    body = (
      <Centre>
        <div
          style={{
            color: '#000',
            fontSize: 22,
            fontWeight: 700,
            textAlign: 'center',
            padding: '0 16px',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          There are no data available !!!
        </div>
      </Centre>
    );
  } else {
    const items = newsFuture.items;
    // The index is part of each card's key because identifiers may be missing or repeated: two
    // items without one, at positions 0 and 3, get "x-0" and "x-3". The bottom padding of 88 lets
    // the last card scroll clear of the search button, which takes 56 (the default size) plus its
    // offset of 16, that is 72, leaving 16 to spare.
    body = (
      <div
        ref={scroller}
        data-testid="news-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8, paddingBottom: 88 }}
      >
        {items.map((item, index) => (
          <NewsCard
            key={`${item.newsId ?? 'x'}-${index}`}
            item={item}
            lazyRoot={scroller}
            onOpen={() => navigator.push(<NewsFeedDetail newsItem={item} />)}
          />
        ))}
      </div>
    );
  }

  // `position: relative` makes this box the anchor of the search button. The button sits beside
  // the scrolling list and not inside it, so it stays in place while the cards move.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
      {newsItems && (
        <Fab
          aria-label="Search news"
          onClick={() => navigator.push(<DataSearch newsItems={newsItems} />)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            backgroundColor: primaryColor,
            color: white,
            '&:hover': { backgroundColor: primaryColor },
          }}
        >
          <SearchIcon />
        </Fab>
      )}
    </div>
  );
}

/**
 * Fills the space left in its parent, which must be a flex container for `flex: 1` to have an
 * effect.
 */
function Centre({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * Cuts text after the given number of lines. The box display, the vertical orientation and the
 * hidden overflow are needed together for the line limit to work, and `overflowWrap` breaks a long
 * unspaced word that would otherwise run past the card. `as const` keeps the literal types, so the
 * result can be spread into a `style`.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  }) as const;

function NewsCard({
  item,
  lazyRoot,
  onOpen,
}: {
  item: NewsFeedResponse;
  lazyRoot: RefObject<HTMLElement | null>;
  onOpen: () => void;
}) {
  // A missing title becomes empty text, used both as the heading and as the picture's alternative
  // text.
  const title = item.newsTitle ?? '';
  return (
    <Card data-testid="news-card" data-news-id={item.newsId} sx={{ m: '4px', borderRadius: '4px' }} elevation={1}>
      <CardActionArea onClick={onOpen} sx={{ p: '8px', font: 'inherit' }}>
        <div style={{ display: 'flex', height: 150 }}>
          <NewsPicture
            src={newsPictureUrl(item.photo)}
            alt={title}
            lazyRoot={lazyRoot}
            style={{ width: 150, height: 150, flexShrink: 0, marginRight: 8 }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <div
                dir="auto"
                data-testid="news-card-title"
                style={{
                  color: '#000',
                  fontSize: 18,
                  fontWeight: 600,
                  lineHeight: 1.2,
                  textAlign: 'start',
                  ...clamp(2),
                }}
              >
                {title}
              </div>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <div
                dir="auto"
                style={{
                  color: '#000',
                  fontSize: 10,
                  fontWeight: 400,
                  lineHeight: 1.2,
                  textAlign: 'justify',
                  ...clamp(4),
                }}
              >
                {item.newsDesc ?? ''}
              </div>
            </div>
            <div
              style={{
                alignSelf: 'flex-end',
                marginBottom: 8,
                color: '#000',
                fontSize: 10,
                fontWeight: 400,
                minHeight: 12,
              }}
            >
              {displayNewsDate(item.newsDate)}
            </div>
          </div>
        </div>
      </CardActionArea>
    </Card>
  );
}
