// Settings fixed at build time. Only VITE_ variables reach the bundle; each has a local default
// that matches the local stack started by `npm start`.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The app's own version, compared with the published one in the database. */
export const appVersion = '1.0.0';

/** True when the app talks to the local emulators instead of a Firebase project. */
export const useEmulators = setting(env.VITE_USE_EMULATORS, 'true') === 'true';

export const firebaseConfig = {
  apiKey: setting(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-talmo.firebaseapp.com'),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'demo-talmo'),
  databaseURL: setting(env.VITE_FIREBASE_DATABASE_URL, 'https://demo-talmo-default-rtdb.firebaseio.com'),
  appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
};

/** Auth emulator origin, e.g. http://127.0.0.1:9099 (local mode only). */
export const authEmulatorUrl = setting(env.VITE_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099');

/** Database stand-in host and port, e.g. 127.0.0.1:9000 (local mode only). */
export const databaseEmulatorHost = setting(env.VITE_DATABASE_EMULATOR_HOST, '127.0.0.1:9000');

/** News web API root; the feed is GET baseUrl + "/api/CustomerNews". */
export const baseUrl = setting(env.VITE_NEWS_BASE_URL, 'http://127.0.0.1:9300');

/** Root under which the news pictures are served. */
export const newsImageBaseUrl = setting(env.VITE_NEWS_IMAGE_BASE_URL, 'http://127.0.0.1:9300/images/');

/** The app's store page, opened by the update dialog. */
export const storeUrl = setting(env.VITE_STORE_URL, 'https://play.google.com/store/apps/details?id=com.talmo.academy');
