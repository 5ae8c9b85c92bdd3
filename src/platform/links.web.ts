// In the preview an external link opens in a new browser tab, without access back to this page.
export async function openExternal(url: string): Promise<boolean> {
  const w = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
  if (!w) return false;
  w(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** A web page cannot open the browser's settings; the toast beside the call tells the customer where to go. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
