// One news item: headline, picture (a tap opens it full screen), date, text and the source link.
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../app/navigation';
import { white } from '../app/theme';
import { displayNewsDate } from '../domain/newsDate';
import { webLinkOf } from '../domain/newsLink';
import { newsLoadingText } from '../domain/loadProgress';
import type { NewsFeedResponse } from '../models/NewsFeedResponse';
import { FullScreenWrapper } from './FullScreenWrapper';
import { NewsPicture, newsPictureUrl } from './NewsPicture';
import { ScreenBar } from '../ui/ScreenBar';

/** Opens a web address in a new page; anything but http and https is refused. */
export function _launchInBrowser(link: string): void {
  // What is opened is the address returned by the check, not the raw text. A link that yields no
  // address throws, so a caller has to be ready to catch.
  const address = webLinkOf(link);
  if (!address) throw new Error('Could not launch ' + link);
  // With `noopener` the new page gets no handle on this one, and `noreferrer` also keeps this
  // page's address from being sent along. `window.open` then returns null even on success, so its
  // result cannot tell whether the page opened.
  window.open(address, '_blank', 'noopener,noreferrer');
}

/**
 * Works out the picture, link and date once, up front, and lets each decide whether its part of
 * the page appears. Missing title or text leaves an empty element, while a missing date or link
 * removes its block altogether.
 */
export function NewsFeedDetail({ newsItem }: { newsItem: NewsFeedResponse }) {
  const navigator = useNavigator();
  // Undefined when the item has no photo or an empty one. The picture button is then disabled, and
  // `NewsPicture` shows its placeholder.
  const picture = newsPictureUrl(newsItem.photo);
  // A missing link is treated like an empty one: both hide the whole "Source:" section.
  const link = newsItem.referenceLink ?? '';
  // The same check that `_launchInBrowser` makes, done before drawing, so that a link it would
  // refuse appears as plain text and not as a button that fails when pressed.
  const openable = webLinkOf(link) !== undefined;
  const date = displayNewsDate(newsItem.newsDate);

  const openViewer = () => {
    // The button is already disabled without a picture; the check also narrows `picture` to a
    // string for the viewer, which gets the same full address as the picture on this page.
    if (!picture) return;
    navigator.push(
      <FullScreenWrapper
        image={picture}
        variant="news"
        backgroundDecoration="#ffffff"
        loadingBuilder={(progress) => <span style={{ fontSize: 16, color: '#000' }}>{newsLoadingText(progress)}</span>}
      />,
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ScreenBar
        title="News Feed"
        onBack={() => navigator.back()}
        withShadow
        titleStyle={{ color: white, fontSize: 20, fontWeight: 500 }}
      />
      <div data-testid="news-detail" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <h2
          dir="auto"
          data-testid="news-detail-title"
          style={{
            margin: 8,
            color: '#000',
            fontSize: 22,
            fontWeight: 700,
            textAlign: 'justify',
            overflowWrap: 'anywhere',
          }}
        >
          {newsItem.newsTitle ?? ''}
        </h2>
        <ButtonBase
          onClick={openViewer}
          disabled={!picture}
          aria-label="Open the picture"
          sx={{ display: 'block', width: '100%', height: '33.333vh', background: '#fff' }}
        >
          <NewsPicture
            src={picture}
            alt={newsItem.newsTitle ?? ''}
            background="#fff"
            style={{ width: '100%', height: '100%' }}
          />
        </ButtonBase>
        {date && <div style={{ margin: '16px 8px 8px', color: '#000', fontSize: 14 }}>{date}</div>}
        <p
          dir="auto"
          style={{
            margin: 8,
            color: '#000',
            fontSize: 14,
            fontWeight: 400,
            textAlign: 'justify',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {newsItem.newsDesc ?? ''}
        </p>
        {link !== '' && (
          <>
            <div style={{ margin: '8px 8px 0', color: '#000', fontSize: 18, fontWeight: 700 }}>Source:</div>
            {openable ? (
              <ButtonBase
                onClick={() => {
                  // `_launchInBrowser` throws on a link it refuses. Catching here keeps such an
                  // error inside the tap: it goes to the console and the news item stays on
                  // screen.
                  try {
                    _launchInBrowser(link);
                  } catch (error) {
                    console.error(error);
                  }
                }}
                sx={{ display: 'block', textAlign: 'left', m: '16px', borderRadius: '2px', font: 'inherit' }}
              >
                <span
                  data-testid="news-source-link"
                  style={{
                    display: 'block',
                    color: '#000',
                    fontSize: 14,
                    fontWeight: 400,
                    textDecoration: 'underline',
                    textAlign: 'justify',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {link}
                </span>
              </ButtonBase>
            ) : (
              // Not a web address: shown so it can be read or copied, but not offered as a link.
              <div
                data-testid="news-source-text"
                style={{
                  margin: 16,
                  color: '#000',
                  fontSize: 14,
                  textAlign: 'justify',
                  overflowWrap: 'anywhere',
                  userSelect: 'text',
                }}
              >
                {link}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
