// Paths reach the route table in one spelling, whoever wrote them: push payloads, for
// instance, name routes without the leading "/" ("buy/detail").

/** Puts a "/" in front and collapses every "//" into "/". */
export function normalizePath(path: string): string {
  let result = path.startsWith('/') ? path : `/${path}`;
  while (result.includes('//')) result = result.replace(/\/\//g, '/');
  return result;
}

/** The full path of a route piece under a mount: a module's "/" route is the mount path itself. */
export function joinPath(prefix: string, piece: string): string {
  if (piece === '/' || piece === '') return normalizePath(prefix);
  return normalizePath(`${prefix}/${piece}`);
}
