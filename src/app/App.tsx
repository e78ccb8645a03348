import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ToastHost } from '../platform/toast';
import { AnimatedSplashScreen } from '../screens/AnimatedSplashScreen';
import { NavigationRoot } from './navigation';
import { theme } from './theme';

/** The app root: theme, the screen stack opening on the splash screen, and the toast layer. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationRoot initial={<AnimatedSplashScreen />} />
      <ToastHost />
    </ThemeProvider>
  );
}
