/** Makes each face (family → font file) available to text that names it. */
export type DeclareFaces = (files: Record<string, number>) => void;

/** Fetches the declared faces ahead of their first use. */
export type FetchDeclaredFaces = () => void;

/** Android's font files are in the app, and its start waits for every face: nothing to declare. */
export const declareFaces = ((_files) => undefined) satisfies DeclareFaces;

/** Nothing to fetch: every face was loaded before the first frame. */
export const fetchDeclaredFaces = (() => undefined) satisfies FetchDeclaredFaces;
