/** The app's user record; this build keeps no data in it. */
export class ZeltoUser {}

let user: ZeltoUser | undefined;

/** The one user record, made at its first read and kept for the run. */
export function zeltoUser(): ZeltoUser {
  user ??= new ZeltoUser();
  return user;
}
