interface UserAgentData {
  platform?: string;
}

/** The operating system the browser reports, such as "Android", "Windows" or "Linux". */
export function devicePlatform(): string {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
  const name = nav?.userAgentData?.platform || nav?.platform || '';
  return name === '' ? 'unknown' : name;
}
