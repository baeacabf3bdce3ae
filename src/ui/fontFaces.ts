/** Makes each face (family → font file) available to text that names it. */
export type DeclareFaces = (files: Record<string, number>) => void;

/** Android's font files are in the app, and its start waits for every face: nothing to declare. */
export const declareFaces = ((_files) => undefined) satisfies DeclareFaces;
