import type { ReactNode } from 'react';

// What both variants of each web view take and are: page_web_view.tsx and map_web_view.tsx over
// react-native-webview, their .web siblings over an iframe.

/** A navigation the page is about to make, in any of its frames, as the web view reports it. */
interface NavigationRequest {
  readonly url: string;
  /**
   * True where the view has started loading it already: Android lets a navigation through when the
   * hook has not answered within 250 ms, and the view then asks again at the load start, where prevent
   * takes the page back out. The hook's own late run for the same request may come just before.
   */
  readonly hasStarted: boolean;
}

type NavigationDecision = 'navigate' | 'prevent';

/**
 * Decides a navigation before it happens. Web views decide synchronously, so a rule that needs the
 * platform first must answer now and act afterwards.
 */
export type NavigationHook = (request: NavigationRequest) => NavigationDecision;

/** The page view: a page loaded once, reporting each finished page. */
interface PageWebViewProps {
  /** Loaded once, when the view is created; a later change of this prop is not followed. */
  readonly url: string;
  /** Called each time a page has finished loading, with its address. */
  readonly onPageFinished: (url: string) => void;
  /** Without a hook every navigation proceeds inside this view, new-window requests included. */
  readonly onNavigationRequest?: NavigationHook;
  /** Names the page for screen readers. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

export type PageWebViewComponent = (props: PageWebViewProps) => ReactNode;

/** What the map view lets its owner do to it. */
export interface MapWebViewController {
  /** Steps one entry back in the view's history; not awaited, its outcome unknown. */
  goBack(): void;
}

/** The map view: a page loaded once, reporting load starts, with history and position rules. */
export interface MapWebViewProps {
  /** Loaded once, when the view is created. */
  readonly url: string;
  /** Called each time the view starts loading a page; the address is null where the engine gives none. */
  readonly onLoadStart: (controller: MapWebViewController, url: string | null) => void;
  /** Whether an origin may read the device position: asked once per view and per request. */
  readonly onGeolocationPrompt: (origin: string) => boolean;
  /** Names the page for screen readers. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

export type MapWebViewComponent = (props: MapWebViewProps) => ReactNode;
