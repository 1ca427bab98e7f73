// A phone's bundle holds every module already: nothing to fetch ahead.
export function prefetchLazyCode(): void {}
