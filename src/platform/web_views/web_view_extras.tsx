/**
 * Two things react-native-webview does on its own, turned off in the page view and the map view. It refuses every
 * address outside http and https and hands it to Linking: here every navigation stays in the view, with
 * only the view's own hook to say no. And over a page that failed to load it lays a white report in
 * English: here the view shows what the engine itself leaves there.
 */
export const NO_LIBRARY_EXTRAS = {
  originWhitelist: ['*'],
  renderError: () => <></>,
};
