/**
 * Leaflet's plug-ins are written against a global `L` that they extend, so
 * the page gets an extensible copy of the module. Every module that loads a
 * plug-in imports this one first.
 */
import * as LeafletModule from 'leaflet';

type LeafletNamespace = typeof LeafletModule;

function installGlobalLeaflet(module: LeafletNamespace): LeafletNamespace {
  const page = window as unknown as { L?: LeafletNamespace };
  if (!page.L || page.L.version !== module.version) page.L = { ...module };
  return page.L;
}

export const L = installGlobalLeaflet(LeafletModule);
