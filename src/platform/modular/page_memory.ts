// What a page kept for a later visit by its address, such as the record a product detail was
// opened with. Phones have no reload, so this lives as long as the run does.
const kept = new Map<string, string>();

export const pageMemory = {
  get(address: string): unknown {
    const text = kept.get(address);
    return text === undefined ? undefined : JSON.parse(text);
  },
  set(address: string, value: unknown): void {
    kept.set(address, JSON.stringify(value));
  },
};
