// The home screen's tab bar: a white bar with the tab titles and a navy circle that slides to
// the selected tab and lifts its icon out of the bar.
import type { ReactNode } from 'react';
import { primaryColor, white } from '../app/theme';

/**
 * Icons are drawn by a function because the same icon is needed in two colours: primaryColor
 * inside the button and white inside the circle.
 */
export interface BottomBarTab {
  /**
   * Also the React key and the accessible name of the button, so titles must differ within one
   * bar.
   */
  title: string;
  icon: (color: string) => ReactNode;
}

/**
 * Used for the size and for both offsets: the top is -52 / 2 + 10 = -16, so the circle reaches 16
 * pixels above the bar.
 */
const circleSize = 52;
const barHeight = 60;

/**
 * Keeps no state of its own. A tap only reports the position; the circle moves once the parent
 * passes the new `selected`.
 */
export function BottomBar({
  tabs,
  selected,
  onTabChanged,
}: {
  tabs: BottomBarTab[];
  /**
   * Zero-based index into `tabs`. With no tab at that index the circle is drawn without an icon.
   */
  selected: number;
  onTabChanged: (position: number) => void;
}) {
  // Width of one tab in percent. With four tabs and `selected` 1 it is 25, so the circle's centre
  // lies at 25 * 1 + 12.5 = 37.5%, and its left edge half a circle (26 pixels) before that.
  const share = 100 / tabs.length;
  return (
    <nav
      aria-label="Sections"
      style={{
        position: 'relative',
        height: barHeight,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: white,
        boxShadow: '0 -1px 8px rgba(0,0,0,0.12)',
        flexShrink: 0,
      }}
    >
      <div
        aria-hidden
        data-testid="tab-marker"
        style={{
          position: 'absolute',
          top: -circleSize / 2 + 10,
          left: `calc(${share * selected + share / 2}% - ${circleSize / 2}px)`,
          width: circleSize,
          height: circleSize,
          borderRadius: '50%',
          background: primaryColor,
          boxShadow: `0 0 0 5px ${white}, 0 2px 8px rgba(0,0,0,0.25)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'left 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        {tabs[selected]?.icon(white)}
      </div>
      <div role="tablist" style={{ display: 'flex', height: '100%' }}>
        {tabs.map((tab, i) => {
          // The selected tab's own icon is made transparent, not removed, so its 26 pixels of
          // height remain and the titles stay in line.
          const isSelected = i === selected;
          return (
            <button
              key={tab.title}
              role="tab"
              aria-selected={isSelected}
              aria-label={tab.title}
              onClick={() => {
                // Tapping the current tab reports nothing, so the parent hears only of real
                // changes.
                if (!isSelected) onTabChanged(i);
              }}
              style={{
                flex: 1,
                border: 0,
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: primaryColor,
                font: 'inherit',
              }}
            >
              <span
                aria-hidden
                style={{
                  height: 26,
                  opacity: isSelected ? 0 : 1,
                  transition: 'opacity 200ms',
                  display: 'flex',
                }}
              >
                {tab.icon(primaryColor)}
              </span>
              <span
                style={{
                  fontSize: 12,
                  color: primaryColor,
                  fontWeight: isSelected ? 700 : 400,
                  marginTop: 4,
                }}
              >
                {tab.title}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
