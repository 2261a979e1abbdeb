/** Process-wide: the automatic update check offers the update at most once per run of the app. */
export const updateState = { promptShown: false };
