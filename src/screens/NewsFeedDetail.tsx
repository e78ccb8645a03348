// One news item: headline, picture (a tap opens it full screen), date, text and the source link.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../app/navigation';
import { primaryColor } from '../app/theme';
import { displayNewsDate } from '../domain/newsDate';
import { webLinkOf } from '../domain/newsLink';
import { newsLoadingText } from '../domain/loadProgress';
import type { NewsFeedResponse } from '../models/NewsFeedResponse';
import { FullScreenWrapper } from './FullScreenWrapper';
import { NewsPicture, newsPictureUrl } from './NewsPicture';

/** Opens a web address in a new page; anything but http and https is refused. */
export function _launchInBrowser(link: string): void {
  const address = webLinkOf(link);
  if (!address) throw new Error('Could not launch ' + link);
  window.open(address, '_blank', 'noopener,noreferrer');
}

export function NewsFeedDetail({ newsItem }: { newsItem: NewsFeedResponse }) {
  const navigator = useNavigator();
  const picture = newsPictureUrl(newsItem.photo);
  const link = newsItem.referenceLink ?? '';
  const openable = webLinkOf(link) !== undefined;
  const date = displayNewsDate(newsItem.newsDate);

  const openViewer = () => {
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
      <header
        style={{
          position: 'relative',
          flexShrink: 0,
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          background: primaryColor,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxShadow: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
          zIndex: 1,
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => navigator.back()}
          sx={{ color: '#fff', ml: '4px', width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <h1
          style={{
            position: 'absolute',
            left: 64,
            right: 64,
            margin: 0,
            textAlign: 'center',
            color: '#fff',
            fontSize: 20,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          News Feed
        </h1>
      </header>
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
