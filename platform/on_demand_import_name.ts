/**
 * The global through which the built app's chunks reach the loader of files loaded on demand
 * (on_demand_files.ts): the build rewrites each of their dynamic imports of another chunk into a
 * call of it (scripts/build/on_demand_imports.ts).
 */
export const ON_DEMAND_IMPORT = "__onDemandImport";

/** The loader's gate, which the build puts before the body of every chunk loaded later. */
export const ON_DEMAND_GATE = "__onDemandGate";
