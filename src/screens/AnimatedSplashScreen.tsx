/*
 * Shows two logos growing on a pale gradient for a fixed time, then hands the navigator the next
 * screen. One effect starts everything together: the read of the stored programme flag, the
 * loading of both possible next screens, the frame loop and the timer. The flag travels to the
 * timer through a ref, so its arrival causes no render and the timer sees the latest value.
 * Leaving early stops the loop and the timer and makes a late flag harmless.
 */
import { lazy, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation';
import { primaryColor, primaryWithOpacity, white } from '../app/theme';
import { isLumoShared } from '../platform/preferences';

// The next screens load while the logos grow, so the splash paints with little code.
const loadChooser = () => import('./ChooseInternshipScreen');
const loadHome = () => import('./HomeScreen');
const ChooseInternshipScreen = lazy(() => loadChooser().then((m) => ({ default: m.ChooseInternshipScreen })));
const HomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));

export const splashDurationMs = 4000;
/**
 * Growth ends halfway through the splash, so the logos stand at full size for the last two
 * seconds.
 */
export const logoGrowthMs = 2000;
const logoSide = 200;

/** The ease-out curve of the logos' growth (a standard decelerating cubic). */
export function easeOut(t: number): number {
  // Clamped because a frame's timestamp can lie slightly before the start or past the end. At 1000
  // ms t is 0.5, which gives 1 - 0.125 = 0.875 and logos 175 pixels wide.
  const x = Math.min(1, Math.max(0, t));
  return 1 - Math.pow(1 - x, 3);
}

export function AnimatedSplashScreen() {
  const navigator = useNavigator();
  const [scale, setScale] = useState(0);
  // Starts as false: a read that has not finished in time sends the user home.
  const programmeFlag = useRef<boolean | undefined>(false);

  useEffect(() => {
    let alive = true;

    const detectIfLumo = async () => {
      try {
        const value = await isLumoShared();
        if (alive) programmeFlag.current = value;
      } catch {
        // Keeps the starting value; the home screen opens.
      }
    };
    void detectIfLumo();
    // A failed early load is swallowed here; the lazy component calls the loader again when it
    // renders.
    void loadChooser().catch(() => undefined);
    void loadHome().catch(() => undefined);

    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const t = (now - start) / logoGrowthMs;
      setScale(easeOut(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    });

    const navigationPage = () => {
      if (!alive) return;
      // Only a finished read can put undefined here, meaning no programme is stored; a slow or
      // failed read leaves false and opens the home screen.
      navigator.replaceAll(programmeFlag.current === undefined ? <ChooseInternshipScreen /> : <HomeScreen />);
    };
    const timer = window.setTimeout(navigationPage, splashDurationMs);

    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [navigator]);

  const side = logoSide * scale;
  return (
    <div
      data-testid="splash"
      style={{
        position: 'relative',
        height: '100%',
        backgroundColor: white,
        backgroundImage: `linear-gradient(to bottom left, ${primaryWithOpacity(0.2)}, ${white})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src="images/logo.png"
        alt="Talmo internship"
        data-testid="splash-logo"
        style={{ width: side, height: side, objectFit: 'contain' }}
      />
      <img
        src="images/talmo_hackathon_logo.png"
        alt="Talmo hackathon"
        data-testid="splash-logo"
        style={{ width: side, height: side, objectFit: 'contain' }}
      />
      <p
        style={{
          position: 'absolute',
          bottom: 30,
          left: 0,
          right: 0,
          margin: 0,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 11,
          color: primaryColor,
          whiteSpace: 'nowrap',
        }}
      >
        © 2026 Talmo Pharmaceuticals. All rights reserved.
      </p>
    </div>
  );
}
