// Shared by the build (metro.config.js) and the app (src/settings.ts): the store's base
// address must be https, except on loopback where the sandbox store runs over plain http.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function baseAddressProblem(address, what = 'the store base address') {
  let url;
  try {
    url = new URL(address);
  } catch {
    return `${what} "${address}" is not a web address`;
  }
  if (!address.endsWith('/')) return `${what} "${address}" must end with "/"`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `${what} "${address}" must use https (plain http is allowed on loopback only)`;
}

/** Whether the address names this machine, where the sandbox store runs. */
function isLoopbackAddress(address) {
  try {
    return LOOPBACK_HOSTS.has(new URL(address).hostname);
  } catch {
    return false;
  }
}

function assertBaseAddress(address, what) {
  const problem = baseAddressProblem(address, what);
  if (problem) throw new Error(problem);
  return address;
}

module.exports = { baseAddressProblem, assertBaseAddress, isLoopbackAddress };
