/**
 * Each twin exports every value of its plain file, with the plain file's types. Metro hands a
 * platform the twin alone, so an export the twin lacks would be undefined there and nowhere else.
 * twin_contracts.test.ts fails when a twin in this folder is missing here.
 */
type Twin<Plain, Checked extends Plain> = [Plain, Checked];

export type TwinContracts = [
  Twin<typeof import('./back_entry'), typeof import('./back_entry.web')>,
  Twin<typeof import('./fonts'), typeof import('./fonts.native')>,
  Twin<typeof import('./http_client'), typeof import('./http_client.native')>,
  Twin<typeof import('./http_client'), typeof import('./http_client.web')>,
  Twin<typeof import('./installed_app_info'), typeof import('./installed_app_info.native')>,
  Twin<typeof import('./installed_app_info'), typeof import('./installed_app_info.web')>,
  Twin<typeof import('./launch_screen'), typeof import('./launch_screen.native')>,
  Twin<typeof import('./library_notices'), typeof import('./library_notices.web')>,
  Twin<typeof import('./navigation_linking'), typeof import('./navigation_linking.web')>,
  Twin<typeof import('./push_messaging'), typeof import('./push_messaging.native')>,
];
