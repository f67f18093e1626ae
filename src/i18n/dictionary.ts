/** A dictionary: areas holding texts and nested records of texts. */
export interface Dictionary {
  [name: string]: string | Dictionary;
}

/** A copy of the dictionary with only the texts that the reference also has as texts. */
export function pruneToReference(dictionary: Dictionary, reference: Dictionary): Dictionary {
  const kept: Dictionary = {};
  for (const [name, value] of Object.entries(dictionary)) {
    if (!Object.hasOwn(reference, name)) continue;
    const ref = reference[name];
    if (typeof value === 'string' && typeof ref === 'string') kept[name] = value;
    else if (typeof value === 'object' && value && typeof ref === 'object') kept[name] = pruneToReference(value, ref);
  }
  return kept;
}
