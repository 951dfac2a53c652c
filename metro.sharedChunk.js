// The bundler moves every module that two on-demand chunks share into a "common" chunk that the
// page loads at start: as flows share screens and libraries, the start would carry them all.
// This leaves that chunk out of the page and names it in the entry instead, where
// src/platform/sharedChunk.web.ts loads it before the first on-demand chunk.
const GLOBAL = '__wendrixSharedChunk';

/** Rewrites an export's output (its `artifacts`); any other output passes unchanged. */
function deferSharedChunk(output) {
  const artifacts = Array.isArray(output?.artifacts) ? output.artifacts : undefined;
  const shared = artifacts?.find(
    (asset) => asset.type === 'js' && /(^|\/)__common[-.][^/]*\.js$/.test(asset.filename),
  );
  if (!shared) return output;
  shared.metadata.isAsync = true;
  for (const asset of artifacts) {
    const requires = asset.metadata?.requires;
    if (!Array.isArray(requires) || !requires.includes(shared.filename)) continue;
    asset.metadata.requires = requires.filter((name) => name !== shared.filename);
    asset.source += `\nglobalThis.${GLOBAL}=${JSON.stringify(`/${shared.filename}`)};`;
  }
  return output;
}

module.exports = { deferSharedChunk, GLOBAL };
