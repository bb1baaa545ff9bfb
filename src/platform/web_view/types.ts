import type { ComponentType } from 'react';

export interface EmbeddedWebViewProps {
  /** The address to load; only http and https addresses are loaded (see isAllowedWebAddress). */
  url: string;
  /** The page's name for assistive technology. */
  title: string;
  /** Called each time a page in the view has finished loading. */
  onLoadEnd?: () => void;
  testID?: string;
}

/**
 * A web page inside the app: JavaScript and zoom on, no media without a gesture, no debugging,
 * links opening in the same view, and nothing but http and https ever loaded inside it.
 */
export type EmbeddedWebViewComponent = ComponentType<EmbeddedWebViewProps>;
