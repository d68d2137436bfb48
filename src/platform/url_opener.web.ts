/** The browser can be handed any address; what it does with one (mailto, say) is its own business. */
export function canOpenUrl(url: string): Promise<boolean> {
  void url;
  return Promise.resolve(true);
}

/** Opens the address in a new browsing context, which gets no handle back to the app. */
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
