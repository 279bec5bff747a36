/**
 * Checks every catalogue of the data folder against the key table, the key sets and English; prints one line
 * per problem and a closing count, and fails on any error. Notices do not fail the check.
 *
 *   npm run check-catalogues [-- DATA_DIR]
 */
import { fileURLToPath } from "node:url";
import { checkCatalogues, keyCount } from "../../src/controller/l10n/catalogue_check";
import { readCatalogueFolder } from "./catalogue_folder";

function main(): void {
  const dir = process.argv[2];
  const { table, keySets, files } = readCatalogueFolder(dir);
  const { errors, notices } = checkCatalogues(files, table, keySets);
  for (const line of errors) console.error(line);
  for (const line of notices) console.log(`notice: ${line}`);
  const held = [...files.keys()].map((name) => `${name} ${keyCount(name, files)}`).join(", ");
  console.log(`${files.size} catalogue(s) checked (${held} keys): ${errors.length} error(s), ${notices.length} notice(s)`);
  if (errors.length) process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
