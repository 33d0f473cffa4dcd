import { join } from 'path';

export type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: () => Resolution };

/** The resolveRequest of the app's metro.config.js, called as Metro calls it. */
export function resolveWithAppConfig(
  context: Context,
  moduleName: string,
  platform: string,
): Resolution {
  const { resolver } = jest.requireActual(join(__dirname, '..', 'metro.config.js')) as {
    resolver: { resolveRequest: typeof resolveWithAppConfig };
  };
  return resolver.resolveRequest(context, moduleName, platform);
}
