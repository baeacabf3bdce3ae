/** Android's font files are in the app, and its start waits for every face: nothing to declare. */
export function declareFaces(_files: Record<string, number>): void {}
