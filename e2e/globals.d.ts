/*
 * Types the globals that global set-up fills; undefined before it runs.
 */
import type { ExportedBuild } from '../tools/expo_export';
import type { RunningServer } from '../tools/static_server';

declare global {
  var e2eServers: RunningServer[] | undefined;
  var e2eWebBuild: ExportedBuild | undefined;
}
