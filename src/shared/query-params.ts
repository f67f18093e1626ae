/** The url with params appended as a query: keys as given, values percent-encoded. */
export function addQueryParams(url: string, params: Record<string, unknown> = {}): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  if (!pairs.length) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
