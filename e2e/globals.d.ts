import type { RunningServer } from '../tools/static_server';

declare global {
  var e2eServers: RunningServer[] | undefined;
}
