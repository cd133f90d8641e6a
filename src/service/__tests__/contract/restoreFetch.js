// Put back Node's fetch (kept by environment.js) after jest-expo's set-up replaced it.
globalThis.fetch = globalThis.__nodeFetch;
