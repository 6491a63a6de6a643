// The build's settings as settings.ts reads them. Declared here as well as by
// Vite's client types, so that the local back end, which shares the settings
// module, type-checks it without them.
interface ImportMetaEnv {
  readonly [name: `PELMORA_${string}`]: string | undefined;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
