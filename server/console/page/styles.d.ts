// Style sheets the page imports are bundled by esbuild beside the script.
declare module '*.css';
