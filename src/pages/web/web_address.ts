/** Whether a web page or picture may be opened from this address: absolute http or https only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#]+/i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

const SECRET_QUERY = /([?&#][^=&#]*(?:token|sign|password|secret)[^=&#]*=)[^&#]*/gi;

/** An address as it may be printed: values of token-, sign- and password-like query keys masked. */
export function printableAddress(url: string): string {
  return url.replace(SECRET_QUERY, '$1******');
}
