// What a page kept for a later visit by its address, such as the record a product detail was
// opened with: in the tab's session storage, so a reload or the browser's Back and Forward find
// it again, while a link opened afresh (another tab) finds nothing and looks the record up.
const PREFIX = 'zentrova.page:';

export const pageMemory = {
  get(address: string): unknown {
    try {
      const text = window.sessionStorage.getItem(PREFIX + address);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  },
  set(address: string, value: unknown): void {
    try {
      window.sessionStorage.setItem(PREFIX + address, JSON.stringify(value));
    } catch {
      // Storage full or turned off: the page is then looked up by its address.
    }
  },
};
