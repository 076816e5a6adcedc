// Whether this is the demo build (`--mode demo` or VITE_DEMO=1): demo backend, debug handles,
// payment and device sandboxes, demo map tiles. Every other build is a production build, and
// code behind this flag is left out of it.
export const isDemoBuild: boolean = __DEMO__
