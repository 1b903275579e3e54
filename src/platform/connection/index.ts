/** What browsers tell of the link (the Network Information API, where they offer it). */
interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
  type?: string;
}

const SLOW_TYPES = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether the viewer pays for every byte or waits for it: data saving asked, a link the browser
 * rates 3G or slower, or a mobile network. Without that information (the phone's own players,
 * browsers that do not tell) the connection counts as neither.
 */
export function isConstrainedConnection(
  connection: NetworkInformation | undefined = (
    globalThis.navigator as { connection?: NetworkInformation } | undefined
  )?.connection,
): boolean {
  if (!connection) return false;
  if (connection.saveData === true) return true;
  if (connection.type === 'cellular') return true;
  return SLOW_TYPES.has(connection.effectiveType ?? '');
}
