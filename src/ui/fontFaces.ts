import { useFonts } from 'expo-font';

/** Makes each face (family → font file) available to text that names it. */
export type DeclareFaces = (files: Record<string, number>) => void;

/** Fetches the declared faces ahead of their first use. */
export type FetchDeclaredFaces = () => void;

/** Loads the faces the first frame waits for (family → font file); true once they are ready or have failed. */
export type UseFirstFaces = (files: Record<string, number>) => boolean;

/** Android's font files are in the app, and its start waits for every face: nothing to declare. */
export const declareFaces = ((_files) => undefined) satisfies DeclareFaces;

/** Nothing to fetch: every face was loaded before the first frame. */
export const fetchDeclaredFaces = (() => undefined) satisfies FetchDeclaredFaces;

export const useFirstFaces = function useFirstFaces(files: Record<string, number>): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error !== null;
} satisfies UseFirstFaces;
