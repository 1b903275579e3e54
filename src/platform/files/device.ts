import os from 'node:os';
import path from 'node:path';

import { createNodeFiles } from './nodeFiles';

/** Outside the app bundles (Node scripts run with tsx), folders under the system's temporary folder. */
export function deviceFiles() {
  const root = path.join(os.tmpdir(), 'oviro-rovu');
  return createNodeFiles({
    supportDirectory: path.join(root, 'support'),
    temporaryDirectory: path.join(root, 'tmp'),
  });
}
