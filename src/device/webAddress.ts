/** Whether the address is an http or https one: the only kind a browser view can show. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url.trim());
}
