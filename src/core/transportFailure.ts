import { ApiException } from './ApiException';

/** The failure texts of requests that got no answer (status 0). */
export const transportMessages = {
  timeout: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion et réessayez.',
  socket: 'Pas de connexion Internet ou serveur injoignable.',
  client: 'Connexion au serveur impossible.',
} as const;

// System and client codes of a connection that could not be made or was lost.
const _socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// How HTTP clients word a socket error they wrap: Node ("fetch failed"), React Native and
// XMLHttpRequest wrappers ("Network request failed"), browsers, and the phone's native stacks.
const _socketWording = new RegExp(
  [
    '^fetch failed',
    'network request failed',
    'failed to fetch',
    'networkerror',
    'load failed',
    'network connection was lost',
    'internet connection appears to be offline',
    'could not connect to the server',
    'hostname could not be found',
    'unable to resolve host',
    'failed to connect',
    'connection (refused|reset|abort)',
  ].join('|'),
  'i',
);

interface ErrorLike {
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

/**
 * The error and its causes, outermost first. Read by shape rather than `instanceof Error`:
 * errors of the HTTP client may come from another realm.
 */
function _causes(error: unknown): ErrorLike[] {
  const chain: ErrorLike[] = [];
  for (let e = error; typeof e === 'object' && e !== null && chain.length < 6;) {
    chain.push(e as ErrorLike);
    e = (e as ErrorLike).cause;
  }
  return chain;
}

function _codeOf(error: ErrorLike): string | undefined {
  return typeof error.code === 'string' ? error.code : undefined;
}

/** True when the HTTP client failed because the connection could not be made or broke. */
function _isSocketFailure(error: unknown): boolean {
  const chain = _causes(error);
  const codes = chain.map(_codeOf).filter((code) => code !== undefined);
  if (codes.some((code) => _socketCodes.has(code))) return true;
  // A coded failure of another kind (a malformed answer, an invalid URL) is the client's own.
  if (codes.length > 0) return false;
  return chain.some((e) => typeof e.message === 'string' && _socketWording.test(e.message));
}

/**
 * The `ApiException` for a request that failed before an answer was available: the socket or
 * the client message. An `ApiException` raised by the request itself (a check made on the
 * device) is passed on unchanged.
 */
export function transportFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  return new ApiException(
    _isSocketFailure(error) ? transportMessages.socket : transportMessages.client,
    0,
  );
}
