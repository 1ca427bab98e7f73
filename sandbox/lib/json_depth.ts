// Free-form JSON (a push's data, keys the app sends and the server ignores) is bounded in depth:
// a body of thousands of nested objects is small on the wire, but every later walk over it
// (JSON.stringify of a push) would overflow the stack.
export const MAX_JSON_DEPTH = 16;

/** True when `value` nests objects or lists deeper than `max` levels (the body itself is level 1). */
export function nestsDeeperThan(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  // Iterative on purpose: a recursive walk would meet the very overflow it guards against.
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > max) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
    }
  }
  return false;
}
