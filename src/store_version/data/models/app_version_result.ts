/** What the store version check tells the launch decision; a completed check sets it. */
export type AppVersionResult = {
  canUpdate?: boolean;
};
